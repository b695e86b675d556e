// Records of the sales team screens, as the server sends them: any field may be missing.
import type { Field } from '@/components/cards/types'

export type { DashboardFigures as TeamCounts } from '@/components/dashboards/types'
export type { ClinicRowRecord } from '@/components/list/ClinicRow.vue'
export type { Field } from '@/components/cards/types'
export type { PageData } from '@/platform/session/types'

/** A salesman of the team lists (`mySalesmanList`). */
export interface SalesmanRowRecord {
  id?: number | string
  avatar?: string | null
  name?: Field
  /** when the salesman was bound to the manager */
  create_time?: Field
}

/** A salesman's own record (`getSalesmanInfo`). */
export interface SalesmanInfo {
  id?: number | string
  name?: Field
  /** 1 male; anything else reads as female */
  gender?: Field
  /** the birth date as entered */
  birthday?: Field
  mobile?: Field
  province_name?: Field
  city_name?: Field
  district_name?: Field
}

/** A salesman's figures (`salesmanStatistics`); amounts in yuan, shown as sent. */
export interface SalesmanStatistics {
  avatar?: string | null
  /** when the salesman was bound to the manager */
  create_time?: Field
  total_num?: Field
  month_num?: Field
  day_num?: Field
  sign_amount?: Field
  sign_month?: Field
  sign_day?: Field
  reward_amount?: Field
  reward_month?: Field
  reward_day?: Field
}
