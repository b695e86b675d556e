import { link } from '@/app/links'
import { useSessionStore } from '@/platform/session/session'
import { redirectTo, switchTab } from '@/platform/stack'
import type { UserInfo } from '@/platform/session/types'
import { isRecord } from '@/platform/is-record'

/**
 * Starts the session from a sign-in reply's user record, which carries the token. A record
 * without one starts nothing: a screen that stored it would leave a half-signed-in app.
 */
export async function startSession(record: unknown): Promise<boolean> {
  if (!isRecord(record) || typeof record.token !== 'string' || record.token === '') return false
  await useSessionStore().updateUserInfo(record as unknown as UserInfo)
  return true
}

/** The shared sign-in completion: the session is held, the home tab shows and the role decides the rest. */
export function completeSignIn(): Promise<boolean> {
  return switchTab(link('pages/tab/home/index'))
}

/** After an external sign-in: an account without a phone binds one first. */
export function completeExternalSignIn(user: Pick<UserInfo, 'mobile'>): Promise<boolean> {
  if (!user.mobile) return redirectTo(link('pages/login/binding-phone'))
  return completeSignIn()
}
