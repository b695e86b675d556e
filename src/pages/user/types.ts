// Records of the clinic user screens, as the server sends them: any field may be missing.
import type { ClinicRecord } from '@/config/wire/clinics'
import type { Received } from '@/config/wire/pieces'
import type { LearningFigures as Learning, UserRecord } from '@/config/wire/users'
import type { Field } from '@/components/cards/types'

export type { ClinicUserRow, DashboardFigures as RoleStatistics } from '@/components/dashboards/types'
export type { Field } from '@/components/cards/types'
export type { PageData } from '@/platform/session/types'

/** One user's learning time in seconds. */
export type LearningFigures = Received<Learning>

/** A clinic's user (`getSomeUserInfo`). */
export type ClinicUserRecord = Received<Omit<UserRecord, 'statistics'>> & {
  statistics?: LearningFigures | null
  /** the sign-in password, shown when a server sends one (this one never does) */
  aes_password?: Field
}

/** A clinic the full list may filter by (`salesmanClinicList`). */
export type ClinicOption = Received<Pick<ClinicRecord, 'id' | 'clinic_name'>>
