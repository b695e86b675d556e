import { post } from '@/platform/request'
import { globalData } from '@/app/global-data'

export interface ClinicUserRow {
  id: number | string
  avatar?: string
  name?: string
  mobile?: string
  create_time?: string
  statistics?: { learning_duration?: number | string } | null
  [key: string]: unknown
}

/**
 * First page of the clinic's users. Resolves the rows on success and null when the
 * list should stay as it is (refusal or no reply).
 */
export async function fetchFirstUsers(): Promise<ClinicUserRow[] | null> {
  try {
    const reply = await post<{ data: ClinicUserRow[] }>(globalData.apiUrls.myUserList)
    const envelope = reply?.data
    if (envelope?.code !== 1) return null
    const rows = envelope.data?.data
    return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
  } catch {
    return null
  }
}
