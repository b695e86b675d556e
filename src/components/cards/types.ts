// Records the cards read, as the server sends them: any field may be missing.
import type { TeamOrderLine } from '@/config/wire/orders'
import type { Received } from '@/config/wire/pieces'
import type { ProjectRecord as Project, TeamOrder } from '@/config/wire/projects'

/** A figure or text field: shown as sent. */
export type Field = string | number | null

/** A signed project (rows of `projectList`, `mySignedProjectList` and the review records). */
export type ProjectRecord = Received<Omit<Project, 'user'>> & { user?: Received<Project['user']> | null }

/** One goods line of a clinic's store order. */
export type OrderGoodsLine = Received<TeamOrderLine>

/** A store order placed by a clinic (rows of `superiorOrderList`). */
export type ClinicOrderRecord = Received<Omit<TeamOrder, 'items'>> & { items?: OrderGoodsLine[] | null }
