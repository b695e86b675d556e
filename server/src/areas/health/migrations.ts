import type { Kysely, Migration } from 'kysely'
import { account, id, pk } from '../../db/migration-columns.ts'

// Migrations take Kysely<unknown>: they describe the schema as it was, not the current types.

// Each account's own health measurements.
const healthTables: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('health_records')
      .addColumn(id, 'integer', pk)
      .addColumn('account_id', 'integer', account)
      .addColumn('mode', 'integer', (c) => c.notNull())
      .addColumn('measured_at', 'text', (c) => c.notNull())
      .addColumn('blood_sugar_cents', 'integer')
      .addColumn('systolic', 'integer')
      .addColumn('diastolic', 'integer')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('health_records_account').on('health_records').columns(['account_id', 'measured_at', 'id']).execute()
  },
}

// Numbered with the store's 2xx: the areas were one when it shipped.
export const healthMigrations: Record<string, Migration> = {
  '205_health': healthTables,
}
