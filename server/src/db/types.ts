import type { Kysely } from 'kysely'
import type { CoreTables } from './core-tables.ts'
import type { NetworkTables } from '../areas/network/tables.ts'
import type { StoreTables } from '../areas/store/tables.ts'

export type DB = CoreTables & NetworkTables & StoreTables
export type Db = Kysely<DB>
