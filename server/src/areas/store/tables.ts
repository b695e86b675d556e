import type { Generated } from 'kysely'

// Tables of the store: catalogue, cart and orders. Columns documented here are read by other
// areas; the store area may add columns and tables of its own.

/** `store_orders.status`: waiting for the payment voucher, under review, done, rejected. */
export const ORDER_WAITING = 1
export const ORDER_REVIEW = 2
/** Only a done order counts in amounts and commissions. */
export const ORDER_DONE = 3
export const ORDER_REJECTED = 4

export interface StoreOrdersTable {
  id: Generated<number>
  order_sn: string
  /** the buying account (a clinic) */
  account_id: number
  clinic_id: number
  salesman_id: number | null
  manager_id: number | null
  /** 1 waiting for voucher, 2 under review, 3 done, 4 rejected */
  status: number
  total_cents: number
  salesman_reward_cents: number
  manager_reward_cents: number
  callback_reason: string
  created_at: string
  // Store area's own columns below.
  /** buyer kind: 2 patient, 1 clinic; 0 until the voucher is submitted */
  order_type: Generated<number>
  consignee: Generated<string>
  mobile: Generated<string>
  /** stored upload paths joined by "," */
  payment_voucher: Generated<string>
  submitted_at: string | null
  reviewed_at: string | null
  /** the app's key of the opening that created the order; one order per key and buyer */
  request_key: Generated<string | null>
}

/**
 * Goods of an order, copied at ordering time so later catalogue edits leave it unchanged.
 * Read by other areas: every column (`product_image` is a stored path).
 */
export interface StoreOrderItemsTable {
  id: Generated<number>
  order_id: number
  product_id: number
  product_name: string
  product_image: string
  price_cents: number
  num: number
}

export interface ProductCategoriesTable {
  id: Generated<number>
  name: string
  sort: number
}

export interface ProductsTable {
  id: Generated<number>
  category_id: number
  name: string
  /** stored picture path */
  cover: string
  /** stored picture paths joined by "," */
  covers: string
  price_cents: number
  unit: string
  /** HTML as the console stored it; the app sanitises it on display */
  intro: string
  /** 1 on sale, 0 withdrawn */
  status: number
  sort: number
  created_at: string
  /** units left to order; an order takes its quantity, a rejection gives it back */
  stock: Generated<number>
}

export interface CartItemsTable {
  id: Generated<number>
  account_id: number
  product_id: number
  num: number
  created_at: string
}

/** A picture taken as a payment voucher, and the one order it proves. */
export interface VoucherPicturesTable {
  /** the stored path ('/uploads/<name>') */
  path: string
  order_id: number
}

export interface HotWordsTable {
  id: Generated<number>
  keyword: string
  sort: number
}

export interface CatalogueTables {
  store_orders: StoreOrdersTable
  store_order_items: StoreOrderItemsTable
  product_categories: ProductCategoriesTable
  products: ProductsTable
  cart_items: CartItemsTable
  voucher_pictures: VoucherPicturesTable
  hot_words: HotWordsTable
}
