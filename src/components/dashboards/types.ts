import type { Field } from '../cards/types'

/**
 * The figures reply of the statistics endpoints (`managerIndex`, `salesmanIndex`,
 * `clinicIndex`); each dashboard reads the fields of its role, any may be missing.
 */
export interface DashboardFigures {
  /** salesmen (manager), own clinics (salesman) or users (clinic) */
  total_num?: Field
  month_num?: Field
  day_num?: Field
  clinic_total_num?: Field
  clinic_month_num?: Field
  clinic_day_num?: Field
  sign_amount?: Field
  sign_month?: Field
  sign_day?: Field
  order_amount?: Field
  order_month?: Field
  order_day?: Field
  reward_amount?: Field
  reward_month?: Field
  reward_day?: Field
  /** seconds */
  learning_duration?: Field
  learning_month?: Field
  learning_day?: Field
}

/** A user of the signed-in clinic (rows of `myUserList`). */
export interface ClinicUserRow {
  id: number | string
  avatar?: string
  name?: Field
  mobile?: Field
  create_time?: Field
  statistics?: { learning_duration?: Field } | null
}
