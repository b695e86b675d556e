import type { Generated } from 'kysely'

// Tables of the clinic network. Columns documented here are read by other areas; the network
// area may add columns and tables of its own.

export interface ProjectsTable {
  id: Generated<number>
  order_sn: string
  name: string
  amount_cents: number
  clinic_id: number
  salesman_id: number
  manager_id: number | null
  /** 1 under review, 2 approved, 3 rejected */
  state: number
  reason: string
  salesman_reward_cents: number
  manager_reward_cents: number
  created_at: string
  reviewed_at: string | null
}

export interface NetworkTables {
  projects: ProjectsTable
}
