// Records of the health screens, as the server sends them: any field may be missing.

/** One stored measurement (`healthRecordList`). */
export interface HealthRecord {
  id: number
  mode?: number | string
  /** "YYYY-MM-DD HH:mm" */
  measured_at?: string
  blood_sugar?: number | string | null
  systolic?: number | string | null
  diastolic?: number | string | null
}
