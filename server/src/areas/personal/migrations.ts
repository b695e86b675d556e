/*
 * Creates the tables for points, events, registrations, feedback and store requests in a single
 * `up` step, together with two tables that other areas use. Events must come before
 * event_registrations, whose foreign key points to them. Kysely's migrator remembers applied
 * migrations by their key in the exported record, so the key has to stay the same once a database
 * has run it.
 */
import type { Kysely, Migration } from 'kysely'
import { account, id, pk } from '../../db/migration-columns.ts'

// Migrations take Kysely<unknown>: they describe the schema as it was, not the current types.

// Also the store's hot words and the content's community posts, made here when the areas were one.
const personalTables: Migration = {
  // There is no `down`, so this step cannot be reversed through the migrator.
  async up(db: Kysely<unknown>) {
    // Only changes are stored, with no balance column; the balance is the sum of an account's
    // rows.
    await db.schema
      .createTable('integral_records')
      .addColumn(id, 'integer', pk)
      .addColumn('account_id', 'integer', account)
      .addColumn('change_integral', 'integer', (c) => c.notNull())
      .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    // Matches the points list, which fixes the account and then filters and sorts by time.
    await db.schema.createIndex('integral_records_account').on('integral_records').columns(['account_id', 'created_at']).execute()

    // Times are kept as text, here and in the other tables. Comparing and sorting them works only
    // while all use one fixed-width form, such as '2020-01-05 10:00:00'.
    await db.schema
      .createTable('events')
      .addColumn(id, 'integer', pk)
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('end_time', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()

    // Deleting an event also deletes its registrations through the cascade.
    await db.schema
      .createTable('event_registrations')
      .addColumn(id, 'integer', pk)
      .addColumn('event_id', 'integer', (c) => c.notNull().references('events.id').onDelete('cascade'))
      .addColumn('account_id', 'integer', account)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    // Allows one registration per account and event. Even if two requests both pass an earlier
    // check, the second insert fails here.
    await db.schema
      .createIndex('event_registrations_line')
      .unique()
      .on('event_registrations')
      .columns(['event_id', 'account_id'])
      .execute()

    // Names are not unique and `sort` may repeat, so the reader orders by `sort` and then by id.
    await db.schema
      .createTable('feedback_types')
      .addColumn(id, 'integer', pk)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    // type_name is plain text without a reference to feedback_types, so removing or renaming a
    // type leaves sent feedback untouched. An empty reply is the starting state.
    await db.schema
      .createTable('feedbacks')
      .addColumn(id, 'integer', pk)
      .addColumn('account_id', 'integer', account)
      .addColumn('type_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('reply', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    // Serves the author's list, which fixes the account and walks the ids downwards.
    await db.schema.createIndex('feedbacks_account').on('feedbacks').columns(['account_id', 'id']).execute()

    // The phone is not unique at this step. The races test stores repeats under this schema and
    // expects later migrations to leave one request per phone.
    await db.schema
      .createTable('store_applications')
      .addColumn(id, 'integer', pk)
      .addColumn('account_id', 'integer', account)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()

    // As with the feedback types, `sort` defaults to 0, so words added without a position tie with
    // one another.
    await db.schema
      .createTable('hot_words')
      .addColumn(id, 'integer', pk)
      .addColumn('keyword', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    await db.schema
      .createTable('community_posts')
      .addColumn(id, 'integer', pk)
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
  },
}

// Numbered with the store's 2xx: the areas were one when it shipped.
export const personalMigrations: Record<string, Migration> = {
  '202_personal': personalTables,
}
