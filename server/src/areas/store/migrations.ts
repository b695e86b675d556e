import { sql, type Kysely, type Migration } from 'kysely'
import { account, id, pk } from '../../db/migration-columns.ts'
import { createOrderTallies, dropOrderTallies } from '../network/lineage.ts'

// Migrations take Kysely<unknown>: they describe the schema as it was, not the current types.

const storeTables: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('product_categories')
      .addColumn(id, 'integer', pk)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    await db.schema
      .createTable('products')
      .addColumn(id, 'integer', pk)
      .addColumn('category_id', 'integer', (c) => c.notNull().references('product_categories.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('covers', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('price_cents', 'integer', (c) => c.notNull())
      .addColumn('unit', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('products_category').on('products').columns(['category_id', 'status', 'sort']).execute()

    await db.schema
      .createTable('banners')
      .addColumn(id, 'integer', pk)
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('thumb', 'text', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    await db.schema
      .createTable('cart_items')
      .addColumn(id, 'integer', pk)
      .addColumn('account_id', 'integer', account)
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
      .addColumn('num', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('cart_items_line').unique().on('cart_items').columns(['account_id', 'product_id']).execute()

    await db.schema
      .createTable('collections')
      .addColumn(id, 'integer', pk)
      .addColumn('account_id', 'integer', account)
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('collections_line').unique().on('collections').columns(['account_id', 'product_id']).execute()

    await db.schema
      .createTable('product_views')
      .addColumn(id, 'integer', pk)
      .addColumn('account_id', 'integer', account)
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
      .addColumn('viewed_at', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('product_views_line').unique().on('product_views').columns(['account_id', 'product_id']).execute()

    await db.schema
      .createTable('store_orders')
      .addColumn(id, 'integer', pk)
      .addColumn('order_sn', 'text', (c) => c.notNull().unique())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('clinic_id', 'integer', (c) => c.notNull())
      .addColumn('salesman_id', 'integer')
      .addColumn('manager_id', 'integer')
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('total_cents', 'integer', (c) => c.notNull())
      .addColumn('salesman_reward_cents', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('manager_reward_cents', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('callback_reason', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('order_type', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('consignee', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('payment_voucher', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('submitted_at', 'text')
      .addColumn('reviewed_at', 'text')
      .execute()
    await db.schema.createIndex('store_orders_account').on('store_orders').columns(['account_id', 'status', 'id']).execute()
    await db.schema.createIndex('store_orders_clinic').on('store_orders').columns(['clinic_id', 'created_at']).execute()
    await db.schema.createIndex('store_orders_salesman').on('store_orders').columns(['salesman_id', 'created_at']).execute()
    await db.schema.createIndex('store_orders_manager').on('store_orders').columns(['manager_id', 'created_at']).execute()
    await db.schema.createIndex('store_orders_status').on('store_orders').columns(['status', 'id']).execute()

    await db.schema
      .createTable('store_order_items')
      .addColumn(id, 'integer', pk)
      .addColumn('order_id', 'integer', (c) => c.notNull().references('store_orders.id').onDelete('cascade'))
      .addColumn('product_id', 'integer', (c) => c.notNull())
      .addColumn('product_name', 'text', (c) => c.notNull())
      .addColumn('product_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('price_cents', 'integer', (c) => c.notNull())
      .addColumn('num', 'integer', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('store_order_items_order').on('store_order_items').column('order_id').execute()
  },
}

// Stock that orders take, banners that lead to goods, and the key that makes one opening of the
// order screen create one order at most.
const orderingGuards: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('products').addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    await db.schema.alterTable('banners').addColumn('product_id', 'integer').execute()
    await db.schema.alterTable('store_orders').addColumn('request_key', 'text').execute()
    await db.schema
      .createIndex('store_orders_request')
      .unique()
      .on('store_orders')
      .columns(['account_id', 'request_key'])
      .where(sql.ref('request_key'), 'is not', null)
      .execute()
  },
}

// One open joining request per phone, also when two arrive at once on PostgreSQL (the repeats
// such a race left are dropped first); and a picture proves the payment of one order only.
const oneOfEach: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`delete from store_applications where status = 1 and id > (select min(o.id) from store_applications o where o.mobile = store_applications.mobile and o.status = 1)`.execute(db)
    await db.schema
      .createIndex('store_applications_open')
      .unique()
      .on('store_applications')
      .column('mobile')
      .where(sql<boolean>`status = 1`)
      .execute()
    await db.schema
      .createTable('voucher_pictures')
      .addColumn('path', 'text', (c) => c.primaryKey())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('store_orders.id').onDelete('cascade'))
      .execute()
    await db.schema.createIndex('voucher_pictures_order').on('voucher_pictures').column('order_id').execute()
    // the vouchers already taken, each for the first order that took it
    const taken = await sql<{ id: number; payment_voucher: string }>`select id, payment_voucher from store_orders where payment_voucher <> '' order by id`.execute(db)
    for (const o of taken.rows) {
      for (const path of o.payment_voucher.split(',').filter(Boolean)) {
        await sql`insert into voucher_pictures (path, order_id) values (${path}, ${o.id}) on conflict do nothing`.execute(db)
      }
    }
  },
}

// The store, personal, content and health areas were one when these shipped: they share the 2xx
// numbers, and a migration stays with the area that ran it, whichever area's tables it touches
// (201 also makes the banners, collections and footprints, 206 the one open joining request).
export const storeMigrations: Record<string, Migration> = {
  '201_store': storeTables,
  '204_ordering_guards': orderingGuards,
  '206_one_of_each': oneOfEach,
  // the network's per-day tallies of orders, for the teams' totals and home screens
  '207_order_tallies': { up: createOrderTallies, down: dropOrderTallies },
}
