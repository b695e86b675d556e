import { call, pageRows } from '@/platform/api'
import type { PageData } from '@/platform/types'
import type { ClinicUserRow } from './types'

export type { ClinicUserRow }

/**
 * First page of the clinic's users. Resolves the rows on success and null when the
 * list should stay as it is (refusal or no reply).
 */
export async function fetchFirstUsers(): Promise<ClinicUserRow[] | null> {
  const outcome = await call<PageData<ClinicUserRow>>('myUserList')
  return outcome.ok ? pageRows<ClinicUserRow>(outcome.data) : null
}
