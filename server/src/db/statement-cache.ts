import type Database from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'

/** Statements kept per database: far more than the distinct queries the server sends. */
export const STATEMENT_CACHE_SIZE = 500

/**
 * The database as Kysely's SQLite driver sees it, with its prepared statements kept by SQL text:
 * preparing a statement costs about as much as running a small query, and the driver would
 * prepare one for every query. The least recently used statement goes once `size` are kept. A
 * kept statement still stepping through a result (a stream) is never handed out twice: the
 * caller gets a fresh one instead. SQLite re-prepares a kept statement itself after a schema
 * change, so a migration needs no flush.
 */
export function withStatementCache(sqlite: Database.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const kept = new Map<string, Database.Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sql: string) {
      const found = kept.get(sql)
      if (found) {
        if (found.busy) return sqlite.prepare(sql)
        // re-inserted so the map's order stays least recently used first
        kept.delete(sql)
        kept.set(sql, found)
        return found
      }
      const stmt = sqlite.prepare(sql)
      kept.set(sql, stmt)
      if (kept.size > size) kept.delete(kept.keys().next().value as string)
      return stmt
    },
    close() {
      kept.clear()
      sqlite.close()
    },
  }
}
