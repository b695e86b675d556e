// Records of the sales team screens, as the server sends them: any field may be missing.
import type { Received } from '@/config/wire/pieces'
import type { SalesmanRecord, SalesmanStatistics as Statistics } from '@/config/wire/team'

export type { DashboardFigures as TeamCounts } from '@/components/dashboards/types'
export type { ClinicRowRecord } from '@/components/list/ClinicRow.vue'
export type { Field } from '@/components/cards/types'
export type { PageData } from '@/platform/session/types'

/** A salesman of the team lists (`mySalesmanList`). */
export type SalesmanRowRecord = Received<SalesmanRecord>

/** A salesman's own record (`getSalesmanInfo`). */
export type SalesmanInfo = Received<SalesmanRecord>

/** A salesman's figures (`salesmanStatistics`); amounts in yuan, shown as sent. */
export type SalesmanStatistics = Received<Statistics>
