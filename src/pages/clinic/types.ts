// Records of the clinic screens, as the server sends them: any field may be missing.
import type { Field } from '@/components/cards/types'
import type { DashboardFigures } from '@/components/dashboards/types'

export type { ClinicOrderRecord, Field, OrderGoodsLine, ProjectRecord } from '@/components/cards/types'
export type { PageData } from '@/platform/session/types'

/** A clinic (`getClinicInfo`, and the rows of the clinic lists). */
export interface ClinicRecord {
  id?: number | string
  clinic_name?: Field
  avatar?: string | null
  province_name?: Field
  city_name?: Field
  district_name?: Field
  address?: Field
  /** contact person */
  name?: Field
  mobile?: Field
  /** signing time */
  create_time?: Field
  salesman_name?: Field
  /** comma-separated photo addresses */
  clinic_image?: Field
}

/** A salesman of the manager's team (`mySalesmanListAll`). */
export interface SalesmanRecord {
  id?: number | string
  name?: Field
}

/** The promotion figures of the clinic overview (a manager's or a salesman's statistics). */
export type PromotionFigures = Pick<
  DashboardFigures,
  'total_num' | 'month_num' | 'day_num' | 'clinic_total_num' | 'clinic_month_num' | 'clinic_day_num'
>

/** The order figures of the order statistics (the role's statistics reply). */
export type OrderFigures = Pick<
  DashboardFigures,
  'sign_amount' | 'sign_month' | 'sign_day' | 'order_amount' | 'order_month' | 'order_day' | 'reward_amount' | 'reward_month' | 'reward_day'
>

/** One clinic's figures (`getClinicStatistics`, `userStatistics`): only the signed amount is read. */
export interface ClinicFigures {
  sign_amount?: Field
}
