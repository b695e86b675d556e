// Records of the two tabs; what the server sends is declared under src/config/wire.
import type { DashboardFigures } from '@/components/dashboards/types'
import type { ClinicHome } from '@/config/wire/dashboards'
import type { Received } from '@/config/wire/pieces'

export type { UserInfo } from '@/platform/session/types'

/** The home tab's statistics reply: the dashboard's figures, the notice's title and a clinic's address. */
export type HomeFigures = DashboardFigures & Received<Pick<ClinicHome, 'title' | 'address'>>
