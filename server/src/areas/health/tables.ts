import type { Generated } from 'kysely'

/** One health measurement of an account; each value null when it was not measured. */
export interface HealthRecordsTable {
  id: Generated<number>
  account_id: number
  /** 1 fasting, 2 after a meal */
  mode: number
  /** 'YYYY-MM-DD HH:mm' as the phone gave it */
  measured_at: string
  /** mmol/L in hundredths, so decimals stay exact */
  blood_sugar_cents: number | null
  /** mmHg */
  systolic: number | null
  diastolic: number | null
  created_at: string
}

export interface HealthTables {
  health_records: HealthRecordsTable
}
