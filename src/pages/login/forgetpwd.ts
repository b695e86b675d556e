import { say } from '@/app/i18n'
import { PASSWORD_MESSAGE } from '@/config/rules'
import { isPhoneNumber, validate } from '@/platform/validate'

export interface RecoveryForm {
  account: string
  captcha: string
  newpassword: string
  /** "email" switches the account placeholder */
  type: string
}

/** The submission's checks in order: the first failing one's toast, or null. */
export function checkRecovery(form: RecoveryForm): string | null {
  const account = form.account.trim()
  if (!account) return say('请输入账号')
  if (form.type !== 'email' && !isPhoneNumber(account)) return say('账号不正确')
  if (!form.captcha.trim()) return say('请输入验证码')
  if (!form.newpassword) return say('请输入密码')
  if (!validate('password', form.newpassword)) return say(PASSWORD_MESSAGE)
  return null
}

/** The sign-in screens a recovery may have been opened from. */
export const SIGN_IN_ROUTES: readonly string[] = ['pages/login/login', 'pages/login/mobilelogin']
