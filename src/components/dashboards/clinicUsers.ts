import { call, pageRows } from '@/platform/server/api'
import type { PageData } from '@/platform/session/types'
import type { ClinicUserRow } from './types'

export type { ClinicUserRow }

/**
 * First page of the clinic's users. Resolves the rows on success; otherwise whether the server
 * refused or gave no reply (the list stays as it is either way).
 */
export async function fetchFirstUsers(): Promise<ClinicUserRow[] | 'refused' | 'no-reply'> {
  const outcome = await call<PageData<ClinicUserRow>>('myUserList')
  if (outcome.ok) return pageRows<ClinicUserRow>(outcome.data)
  return outcome.refused ? 'refused' : 'no-reply'
}
