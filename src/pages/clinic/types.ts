// Records of the clinic screens, as the server sends them: any field may be missing.
import type { Field } from '@/components/cards/types'

export type { ClinicOrderRecord, Field, OrderGoodsLine, ProjectRecord } from '@/components/cards/types'
export type { PageData } from '@/platform/types'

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
export interface PromotionFigures {
  total_num?: Field
  month_num?: Field
  day_num?: Field
  clinic_total_num?: Field
  clinic_month_num?: Field
  clinic_day_num?: Field
}

/** The order figures of the order statistics (the role's statistics reply). */
export interface OrderFigures {
  sign_amount?: Field
  sign_month?: Field
  sign_day?: Field
  order_amount?: Field
  order_month?: Field
  order_day?: Field
  reward_amount?: Field
  reward_month?: Field
  reward_day?: Field
}

/** One clinic's figures (`getClinicStatistics`, `userStatistics`): only the signed amount is read. */
export interface ClinicFigures {
  sign_amount?: Field
}
