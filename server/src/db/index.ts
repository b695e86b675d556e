import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { Kysely, Migrator, type Migration, type MigrationProvider } from 'kysely'
import type { Area } from '../areas/area.ts'
import { registerChangeMark, sqliteChangeMark } from './change-mark.ts'
import { registerReader, sqliteReader } from './direct-reads.ts'
import { LiteralLimitsSqliteDialect } from './literal-limits.ts'
import { withStatementCache } from './statement-cache.ts'
import type { DB, Db } from './types.ts'
import { migrationTarget } from './postgres.ts'

export const DB_FILE = 'quorvane.db'

export interface OpenedDb {
  db: Db
  sqlite: Database.Database
}

/** Opens the database of a data folder (or a private in-memory one for ':memory:'). */
export function openDb(dataDir: string): OpenedDb {
  let file = ':memory:'
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true })
    file = join(dataDir, DB_FILE)
  }
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('synchronous = NORMAL')
  const statements = withStatementCache(sqlite)
  const db = new Kysely<DB>({ dialect: new LiteralLimitsSqliteDialect({ database: statements }) })
  registerChangeMark(db, sqliteChangeMark(sqlite))
  registerReader(db, sqliteReader(sqlite, statements))
  return { db, sqlite }
}

/** All areas' migrations in one map; names must be unique across areas. */
export function collectMigrations(areas: Area[]): Record<string, Migration> {
  const all: Record<string, Migration> = {}
  for (const area of areas) {
    for (const [name, m] of Object.entries(area.migrations)) {
      if (all[name]) throw new Error(`migration ${name} of area ${area.name} is defined twice`)
      all[name] = m
    }
  }
  return all
}

class AreasProvider implements MigrationProvider {
  constructor(private readonly areas: Area[]) {}
  async getMigrations() {
    return collectMigrations(this.areas)
  }
}

/** Brings the schema up to date; throws on the first failing migration. */
export async function migrate(db: Db, areas: Area[]): Promise<void> {
  // Areas number their migrations in hundreds of their own, so a new migration of an earlier
  // area (core 0xx) may come after ones a database already ran for a later area.
  const migrator = new Migrator({ ...(await migrationTarget(db)), provider: new AreasProvider(areas), allowUnorderedMigrations: true })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')
    const reason = error instanceof Error ? error.message : String(error)
    throw new Error(`migration ${failed?.migrationName ?? '?'} failed: ${reason}`, { cause: error })
  }
}
