// Records of the clinic user screens, as the server sends them: any field may be missing.
import type { Field } from '@/components/cards/types'

export type { ClinicUserRow, DashboardFigures as RoleStatistics } from '@/components/dashboards/types'
export type { Field } from '@/components/cards/types'
export type { PageData } from '@/platform/session/types'

/** One user's learning time in seconds. */
export interface LearningFigures {
  learning_duration?: Field
  learning_month?: Field
  learning_day?: Field
}

/** A clinic's user (`getSomeUserInfo`). */
export interface ClinicUserRecord {
  id?: number | string
  name?: Field
  /** 1 male; anything else reads as female */
  gender?: Field
  age?: Field
  mobile?: Field
  /** the sign-in password, when the server sends one */
  aes_password?: Field
  create_time?: Field
  /** the condition summary */
  detail?: Field
  /** picture addresses joined by "," */
  image?: Field
  statistics?: LearningFigures | null
}

/** A clinic the full list may filter by (`salesmanClinicList`). */
export interface ClinicOption {
  id?: number | string
  clinic_name?: Field
}
