/*
 * Describes the rows of this area's tables for Kysely, which takes its column names and types from
 * them. They are compile-time types only: a change here needs a matching migration, and the
 * reverse.
 */
import type { Generated } from 'kysely'

// What each account keeps and sends: points, kept goods, registrations, feedback, joining requests.

export interface CollectionsTable {
  /**
   * Generated makes the id optional on insert, while a select still returns a number.
   */
  id: Generated<number>
  account_id: number
  product_id: number
  created_at: string
}

export interface ProductViewsTable {
  id: Generated<number>
  account_id: number
  product_id: number
  /**
   * The footprint list sorts by this time, and by id where two views share it.
   */
  viewed_at: string
}

export interface IntegralRecordsTable {
  id: Generated<number>
  account_id: number
  /**
   * Change in points, not the balance, which is the sum of these.
   */
  change_integral: number
  remark: string
  created_at: string
}

export interface EventsTable {
  id: Generated<number>
  title: string
  address: string
  content: string
  /**
   * Registration is refused once this time has passed, even while the status is 1.
   */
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
  /**
   * Name of the type as sent, or '' when none was chosen; not a reference to feedback_types.
   */
  type_name: string
  body: string
  /** stored upload paths joined by "," */
  thumb: string
  reply: string
  created_at: string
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

/**
 * Maps table names to row types; each key has to equal the table's name in the database.
 */
export interface PersonalTables {
  collections: CollectionsTable
  product_views: ProductViewsTable
  integral_records: IntegralRecordsTable
  events: EventsTable
  event_registrations: EventRegistrationsTable
  feedback_types: FeedbackTypesTable
  feedbacks: FeedbacksTable
  store_applications: StoreApplicationsTable
}
