import type { ListedUser, LearningFigures } from '@/config/wire/users'
import type { ManagerHome } from '@/config/wire/dashboards'
import type { Received } from '@/config/wire/pieces'

/**
 * The figures of the statistics endpoints (`managerIndex`, `salesmanIndex`, `clinicIndex`):
 * the manager's has them all; each dashboard reads the fields of its role, any may be missing.
 */
export type DashboardFigures = Received<Omit<ManagerHome, 'title'>>

/** A user of the signed-in clinic (rows of `myUserList`); a row without an id is not listed. */
export type ClinicUserRow = Received<Omit<ListedUser, 'id' | 'statistics'>> &
  Pick<ListedUser, 'id'> & { statistics?: Received<LearningFigures> | null }
