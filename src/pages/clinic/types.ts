// Records of the clinic screens, as the server sends them: any field may be missing.
import type { ClinicRecord as Clinic, ClinicStatistics } from '@/config/wire/clinics'
import type { Received } from '@/config/wire/pieces'
import type { SalesmanRecord as Salesman } from '@/config/wire/team'
import type { DashboardFigures } from '@/components/dashboards/types'

export type { ClinicOrderRecord, Field, OrderGoodsLine, ProjectRecord } from '@/components/cards/types'
export type { PageData } from '@/platform/session/types'

/** A clinic (`getClinicInfo`, and the rows of the clinic lists). */
export type ClinicRecord = Received<Clinic>

/** A salesman of the manager's team (`mySalesmanListAll`). */
export type SalesmanRecord = Received<Salesman>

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
export type ClinicFigures = Received<Pick<ClinicStatistics, 'sign_amount'>>
