import type { Generated } from 'kysely'

// Tables of the clinic network. Columns documented here are read by other areas; the network
// area may add columns and tables of its own.

/** `projects.state` of an approved project: only those count in amounts and commissions. */
export const PROJECT_APPROVED = 2

export interface ProjectsTable {
  id: Generated<number>
  order_sn: string
  name: string
  amount_cents: number
  clinic_id: number
  salesman_id: number
  manager_id: number | null
  /** 1 under review, 2 approved, 3 rejected */
  state: number
  reason: string
  salesman_reward_cents: number
  manager_reward_cents: number
  created_at: string
  reviewed_at: string | null
}

/** A clinic's record; its id is the clinic account's id. */
export interface ClinicsTable {
  id: number
  salesman_id: number
  application_id: number | null
  clinic_name: string
  province_name: string
  city_name: string
  district_name: string
  address: string
  /** contact person */
  name: string
  mobile: string
  /** stored picture paths joined by "," */
  clinic_image: string
  /** when the clinic was signed (its application approved) */
  created_at: string
}

export interface ClinicApplicationsTable {
  id: Generated<number>
  salesman_id: number
  clinic_name: string
  province_name: string
  city_name: string
  district_name: string
  address: string
  name: string
  mobile: string
  clinic_image: string
  /** 1 under review, 2 approved, 3 rejected */
  status: number
  reason: string
  clinic_id: number | null
  created_at: string
  reviewed_at: string | null
}

export interface SalesmanProfilesTable {
  account_id: number
  gender: number
  birthday: string
  province_name: string
  city_name: string
  district_name: string
}

/** Patient users of a clinic (accounts of identity 1, parent_id = the clinic). */
export interface PatientProfilesTable {
  account_id: number
  gender: number
  birthday: string
  detail: string
  image: string
}

export interface LearningRecordsTable {
  id: Generated<number>
  user_id: number
  seconds: number
  learned_at: string
}

/** A clinic's salesman and that salesman's manager, kept by triggers (see `lineage.ts`). */
export interface ScopedClinicsTable {
  clinic_id: number
  salesman_id: number | null
  manager_id: number | null
  created_at: string
}

/** A patient user's clinic, salesman and manager, kept by triggers (see `lineage.ts`). */
export interface ScopedUsersTable {
  user_id: number
  clinic_id: number
  salesman_id: number | null
  manager_id: number | null
  created_at: string
}

/** Each distinct character of a patient user's name and mobile, with the user's lineage, kept by triggers. */
export interface UserGramsTable {
  user_id: number
  gram: string
  clinic_id: number
  salesman_id: number | null
  manager_id: number | null
  created_at: string
}

/** Per owner (`role`, `owner` = account id), kind and day: the count and sums of the rows, kept by triggers. */
export interface TalliesTable {
  kind: string
  role: number
  owner: number
  day: string
  n: number
  a: number
  s: number
  m: number
}

export interface NetworkTables {
  projects: ProjectsTable
  clinics: ClinicsTable
  clinic_applications: ClinicApplicationsTable
  salesman_profiles: SalesmanProfilesTable
  patient_profiles: PatientProfilesTable
  learning_records: LearningRecordsTable
  scoped_clinics: ScopedClinicsTable
  scoped_users: ScopedUsersTable
  tallies: TalliesTable
  user_grams: UserGramsTable
}
