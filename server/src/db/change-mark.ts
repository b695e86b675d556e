import type Database from 'better-sqlite3'

// A mark that moves whenever the database may have changed, so a value read from it can be kept
// until the mark moves. Only an engine that can tell registers one; without a mark nothing is kept.

const marks = new WeakMap<object, () => number | null>()

/**
 * The mark of a SQLite connection: the rows its statements have inserted, changed or deleted,
 * rolled back ones included, so it only ever grows. While a transaction is open there is none: what
 * it reads may still be undone.
 */
export function sqliteChangeMark(sqlite: Database.Database): () => number | null {
  const changes = sqlite.prepare('select total_changes()').pluck()
  return () => (sqlite.inTransaction ? null : (changes.get() as number))
}

export function registerChangeMark(db: object, mark: () => number | null): void {
  marks.set(db, mark)
}

/** The current mark of `db`, or null when it has none (or none at this moment). */
export function changeMark(db: object): number | null {
  return marks.get(db)?.() ?? null
}
