import { say } from '@/app/i18n'
import { IS_DEV } from '@/config/constants'
import { write, type Outcome } from '@/platform/server/api'
import type { Received } from '@/config/wire/pieces'
import type { CodeSent } from '@/config/wire/codes'

/** Code purposes: what a code is sent for is what it can be used for. */
export const CODE_PAY_PASSWORD = 1
export const CODE_PASSWORD = 2
export const CODE_SIGN_IN = 3
export const CODE_BINDING = 4
export const CODE_PHONE_CHANGE = 5

/**
 * The toast that shows a code the reply carries, when the development switch is on; null
 * otherwise (the code then travels by text message only).
 */
export function devCodeText(data: Received<CodeSent> | null | undefined): string | null {
  if (Number(IS_DEV) !== 1) return null
  const code = data?.code
  if (code === undefined || code === null || code === '') return null
  return `${say('验证码为')}${code}${say('请注意查收')}`
}

/** Asks for a code; a refusal toasts the server's message, as every user action does. */
export function requestCode(
  name: 'getSmsSend' | 'GetVerifyCode',
  mobile: string,
  type: number,
  extra: Record<string, string> = {},
): Promise<Outcome<Received<CodeSent>>> {
  return write<Received<CodeSent>>(name, { mobile, type, is_test: IS_DEV, ...extra })
}
