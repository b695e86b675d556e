import { call } from '@/platform/server/api'
import { toast } from '@/platform/overlays/toast'
import { useSessionStore } from '@/platform/session/session'
import { stopPullDownRefresh } from '@/platform/stack'
import type { UserInfo } from './types'

/**
 * Replaces the session's user record from the server. Any reply stops the pull-down
 * indicator; a refusal shows its message and keeps the held record; no reply says nothing.
 */
export async function refreshUserInfo(): Promise<void> {
  const outcome = await call<UserInfo>('getUserInfo')
  stopPullDownRefresh()
  if (outcome.ok) {
    if (outcome.data && typeof outcome.data === 'object') useSessionStore().updateUserInfo(outcome.data)
  } else if (outcome.refused) {
    toast(outcome.msg)
  }
}
