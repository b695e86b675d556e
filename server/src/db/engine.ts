import { PostgresAdapter } from 'kysely'

/** Whether `db` runs on PostgreSQL (else SQLite): for the few statements each engine wants its own way. */
export const isPostgres = (db: { getExecutor(): { adapter: unknown } }) => db.getExecutor().adapter instanceof PostgresAdapter
