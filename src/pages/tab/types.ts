// Records of the two tabs, as the server sends them: any field may be missing.
import type { DashboardFigures } from '@/components/dashboards/types'
import type { Field } from '@/components/cards/types'

export type { UserInfo } from '@/platform/session/types'

/** The home tab's statistics reply: the dashboard's figures, the notice and a clinic's address. */
export interface HomeFigures extends DashboardFigures {
  /** the notice bar's text */
  title?: Field
  /** a clinic's address, under its name */
  address?: Field
}
