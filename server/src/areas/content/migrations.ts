/*
 * Creates the tables for single pages, help articles, notice state and order messages in one
 * migration, run statement by statement in the order written. The exported record maps a migration
 * name to it, and Kysely runs migrations in name order, so the 203 prefix fixes its place. Flags
 * are stored as integers 0 or 1 and times as text.
 */
import type { Kysely, Migration } from 'kysely'
import { account, id, pk } from '../../db/migration-columns.ts'

// Migrations take Kysely<unknown>: they describe the schema as it was, not the current types.

const contentTables: Migration = {
  async up(db: Kysely<unknown>) {
    // The key is plain because the ids are chosen by hand: the page endpoints look pages up by
    // fixed numbers that the seed writes.
    await db.schema
      .createTable('content_pages')
      .addColumn(id, 'integer', (c) => c.primaryKey())
      .addColumn('type', 'text', (c) => c.notNull().unique())
      .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute()

    await db.schema
      .createTable('help_articles')
      .addColumn(id, 'integer', pk)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()

    // The pair as primary key allows one state row per notice and account. Deleting a notice
    // removes its states with it.
    await db.schema
      .createTable('notice_states')
      .addColumn('notice_id', 'integer', (c) => c.notNull().references('notices.id').onDelete('cascade'))
      .addColumn('account_id', 'integer', account)
      .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('notice_states_pk', ['notice_id', 'account_id'])
      .execute()

    await db.schema
      .createTable('order_messages')
      .addColumn(id, 'integer', pk)
      .addColumn('account_id', 'integer', account)
      .addColumn('order_id', 'integer', (c) => c.notNull().references('store_orders.id').onDelete('cascade'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    // With the account first and the id second, one account's messages can be read in id order
    // straight from the index.
    await db.schema.createIndex('order_messages_account').on('order_messages').columns(['account_id', 'id']).execute()
  },
}

// Numbered with the store's 2xx: the areas were one when it shipped.
export const contentMigrations: Record<string, Migration> = {
  '203_content': contentTables,
}
