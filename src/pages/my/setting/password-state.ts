import { reactive } from 'vue'
import { call } from '@/platform/server/api'
import { onShow } from '@/platform/stack'
import type { Received } from '@/config/wire/pieces'
import type { PasswordState } from '@/config/wire/passwords'

export type { PasswordState }

/** A flag of the password state as the server may send it: true, 1 or "1" read as set. */
export const isSet = (value: unknown): boolean => value === true || Number(value) === 1

/**
 * Whether the account has a sign-in and a pay password, asked on every show, so a password set
 * elsewhere shows its row on return. Until the first answer both count as set; a refused or
 * failed request leaves them as they were.
 */
export function usePasswordState(): PasswordState {
  const state = reactive<PasswordState>({ is_password: true, is_pay_password: true })
  onShow(async () => {
    const outcome = await call<Received<PasswordState>>('postloginIsHavePassword')
    if (!outcome.ok) return
    state.is_password = isSet(outcome.data?.is_password)
    state.is_pay_password = isSet(outcome.data?.is_pay_password)
  })
  return state
}
