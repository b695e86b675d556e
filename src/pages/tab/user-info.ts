import { showToast } from 'vant'
import 'vant/es/toast/style'
import { post } from '@/platform/request'
import { useSessionStore } from '@/platform/session'
import { stopPullDownRefresh } from '@/platform/stack'
import { globalData } from '@/app/global-data'
import type { UserInfo } from '@/platform/types'

/**
 * Replaces the session's user record from the server. Any reply stops the pull-down
 * indicator; a refusal shows its message and keeps the held record.
 */
export async function refreshUserInfo(): Promise<void> {
  let envelope
  try {
    envelope = (await post<UserInfo>(globalData.apiUrls.getUserInfo))?.data
  } catch {
    stopPullDownRefresh()
    return
  }
  stopPullDownRefresh()
  if (envelope?.code === 1) {
    if (envelope.data && typeof envelope.data === 'object') useSessionStore().updateUserInfo(envelope.data)
  } else if (envelope?.msg) {
    showToast(envelope.msg)
  }
}
