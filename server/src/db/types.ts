/*
 * Joins the core table map with those of five areas into one schema type, and types the Kysely
 * handle that endpoint handlers receive as `db`.
 */
import type { Kysely } from 'kysely'
import type { CoreTables } from './core-tables.ts'
import type { NetworkTables } from '../areas/network/tables.ts'
import type { CatalogueTables } from '../areas/store/tables.ts'
import type { PersonalTables } from '../areas/personal/tables.ts'
import type { ContentTables } from '../areas/content/tables.ts'
import type { HealthTables } from '../areas/health/tables.ts'

export type DB = CoreTables & NetworkTables & CatalogueTables & PersonalTables & ContentTables & HealthTables
export type Db = Kysely<DB>
