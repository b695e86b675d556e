import type Database from 'better-sqlite3'
import type { CompiledQuery, SqliteDatabase } from 'kysely'

// A compiled read run on the spot, where the engine can: Kysely's driver would queue it behind its
// one SQLite connection through a few promises, which costs about as much as a small query.

type Reader = (query: CompiledQuery) => unknown[] | Promise<unknown[]> | null

const readers = new WeakMap<object, Reader>()

/**
 * Reads of a SQLite connection run at once while no transaction is open, exactly as the driver
 * would run them then (one statement, its rows); while one is open, the driver's queue decides.
 */
export function sqliteReader(sqlite: Database.Database, statements: SqliteDatabase): Reader {
  return (query) => {
    if (sqlite.inTransaction) return null
    const stmt = statements.prepare(query.sql)
    return stmt.reader ? stmt.all(query.parameters as unknown[]) : null
  }
}

export function registerReader(db: object, reader: Reader): void {
  readers.set(db, reader)
}

/**
 * The rows of a select run on the spot (or, on PostgreSQL, sent at once on a shared connection),
 * or null when `db` must run it itself.
 */
export function readAtOnce<O>(db: object, query: CompiledQuery<O>): O[] | Promise<O[]> | null {
  return (readers.get(db)?.(query) as O[] | Promise<O[]> | null | undefined) ?? null
}
