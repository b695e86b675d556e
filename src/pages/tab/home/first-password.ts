import { say } from '@/app/i18n'
import { link } from '@/app/links'
import { write, type Outcome } from '@/platform/server/api'
import { validate } from '@/platform/validate'
import { PASSWORD_MESSAGE } from '@/config/rules'

// The initial-password popup's rules, loaded with the popup.

export const SIGN_IN_URL = link('pages/login/login')

export interface PasswordForm {
  password: string
  repeat_password: string
}

/** The popup's checks in their order; the first failing one's toast, or null. */
export function checkInitialPassword(form: PasswordForm): string | null {
  const password = form.password ?? ''
  const repeat = form.repeat_password ?? ''
  if (password === '') return say('请输入密码')
  if (!validate('password', password)) return say(PASSWORD_MESSAGE)
  if (repeat === '') return say('请确认密码')
  if (password !== repeat) return say('密码不一致')
  return null
}

/** Posts the first password; a refusal or no reply has been toasted by then. */
export function postResetPassword(form: PasswordForm): Promise<Outcome<unknown>> {
  return write('resetPassword', { password: form.password, repeat_password: form.repeat_password })
}
