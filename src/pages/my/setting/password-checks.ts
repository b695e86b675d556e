import { say } from '@/app/i18n'
import { NEW_PASSWORD_MESSAGE, PAY_PASSWORD_MESSAGE } from '@/config/rules'
import { validate } from '@/platform/validate'

// The checks of the password forms, each in its fixed order: the first failing one's toast, or null.

export interface NewPassword {
  password: string
  repeat_password: string
}

/** A new sign-in password and its confirmation. */
export function checkNewPassword({ password, repeat_password }: NewPassword): string | null {
  if (!password) return say('请输入新密码')
  if (!validate('password', password)) return say(NEW_PASSWORD_MESSAGE)
  if (!repeat_password) return say('请输入确认新密码')
  if (repeat_password !== password) return say('新密码不一致，请重新输入')
  return null
}

export interface PasswordChange extends NewPassword {
  old_password: string
}

/** The change with the old password: the old one first, then the new one. */
export function checkPasswordChange(form: PasswordChange): string | null {
  if (!form.old_password) return say('请输入旧密码')
  return checkNewPassword(form)
}

export interface PayPasswordForm {
  old_pay_password: string
  pay_password: string
  repeat_pay_password: string
}

const SIX_DIGITS = /^\d{6}$/

/** A six-digit pay password twice; the old one first when the change is made with it. */
export function checkPayPassword(form: PayPasswordForm, withOld: boolean): string | null {
  if (withOld) {
    if (!form.old_pay_password) return say('请输入旧支付密码')
    if (!SIX_DIGITS.test(form.old_pay_password)) return say(PAY_PASSWORD_MESSAGE)
  }
  if (!form.pay_password) return say('请输入6位数字密码')
  if (!SIX_DIGITS.test(form.pay_password)) return say(PAY_PASSWORD_MESSAGE)
  if (!form.repeat_pay_password) return say('请再次输入支付密码')
  if (form.repeat_pay_password !== form.pay_password) return say('两次输入的支付密码不一致')
  return null
}
