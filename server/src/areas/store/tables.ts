import type { Generated } from 'kysely'

// Tables of the store and the personal features. Columns documented here are read by other
// areas; the store area may add columns and tables of its own.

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
}

export interface StoreTables {
  store_orders: StoreOrdersTable
}
