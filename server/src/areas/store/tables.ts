import type { Generated } from 'kysely'

// Tables of the store and the personal features. Columns documented here are read by other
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

export interface BannersTable {
  id: Generated<number>
  type: string
  thumb: string
  url: string
  sort: number
  /** the goods a tap on the banner opens, if any */
  product_id: Generated<number | null>
}

export interface CartItemsTable {
  id: Generated<number>
  account_id: number
  product_id: number
  num: number
  created_at: string
}

export interface CollectionsTable {
  id: Generated<number>
  account_id: number
  product_id: number
  created_at: string
}

export interface ProductViewsTable {
  id: Generated<number>
  account_id: number
  product_id: number
  viewed_at: string
}

export interface IntegralRecordsTable {
  id: Generated<number>
  account_id: number
  change_integral: number
  remark: string
  created_at: string
}

export interface EventsTable {
  id: Generated<number>
  title: string
  address: string
  content: string
  end_time: string
  /** 1 published, 2 closed by the platform */
  status: number
  created_at: string
}

export interface EventRegistrationsTable {
  id: Generated<number>
  event_id: number
  account_id: number
  name: string
  mobile: string
  created_at: string
}

export interface FeedbackTypesTable {
  id: Generated<number>
  name: string
  sort: number
}

export interface FeedbacksTable {
  id: Generated<number>
  account_id: number
  type_name: string
  body: string
  /** stored upload paths joined by "," */
  thumb: string
  reply: string
  created_at: string
}

/** A picture taken as a payment voucher, and the one order it proves. */
export interface VoucherPicturesTable {
  /** the stored path ('/uploads/<name>') */
  path: string
  order_id: number
}

export interface StoreApplicationsTable {
  id: Generated<number>
  account_id: number
  name: string
  mobile: string
  /** 1 new, 2 contacted */
  status: number
  created_at: string
}

export interface HotWordsTable {
  id: Generated<number>
  keyword: string
  sort: number
}

export interface CommunityPostsTable {
  id: Generated<number>
  title: string
  cover: string
  content: string
  created_at: string
}

/** Single pages: 1 about, 3 permission screens' text, 4 user agreement, 5 privacy policy. */
export interface ContentPagesTable {
  id: number
  type: string
  title: string
  content: string
  updated_at: string
}

export interface HelpArticlesTable {
  id: Generated<number>
  name: string
  content: string
  sort: number
  created_at: string
}

/** Per-account state of a platform announcement (read, or removed from the account's list). */
export interface NoticeStatesTable {
  notice_id: number
  account_id: number
  is_read: number
  hidden: number
}

/** Order notices of an account, written when the platform reviews its orders. */
export interface OrderMessagesTable {
  id: Generated<number>
  account_id: number
  order_id: number
  title: string
  content: string
  is_read: number
  created_at: string
}

/** One health measurement of an account; each value null when it was not measured. */
export interface HealthRecordsTable {
  id: Generated<number>
  account_id: number
  /** 1 fasting, 2 after a meal */
  mode: number
  /** 'YYYY-MM-DD HH:mm' as the phone gave it */
  measured_at: string
  /** mmol/L in hundredths, so decimals stay exact */
  blood_sugar_cents: number | null
  /** mmHg */
  systolic: number | null
  diastolic: number | null
  created_at: string
}

export interface StoreTables {
  store_orders: StoreOrdersTable
  store_order_items: StoreOrderItemsTable
  product_categories: ProductCategoriesTable
  products: ProductsTable
  banners: BannersTable
  cart_items: CartItemsTable
  collections: CollectionsTable
  product_views: ProductViewsTable
  integral_records: IntegralRecordsTable
  events: EventsTable
  event_registrations: EventRegistrationsTable
  feedback_types: FeedbackTypesTable
  feedbacks: FeedbacksTable
  store_applications: StoreApplicationsTable
  hot_words: HotWordsTable
  community_posts: CommunityPostsTable
  content_pages: ContentPagesTable
  help_articles: HelpArticlesTable
  notice_states: NoticeStatesTable
  order_messages: OrderMessagesTable
  health_records: HealthRecordsTable
  voucher_pictures: VoucherPicturesTable
}
