import { link } from '@/app/links'
import { write } from '@/platform/server/api'
import { toast } from '@/platform/overlays/toast'
import type { Received } from '@/config/wire/pieces'
import type { SignIn } from '@/config/wire/session'
import { completeSignIn, startSession } from './session-start'

export interface LoginForm {
  mobile: string
  password: string
  entrance?: string
}

export interface SignInInput {
  form: LoginForm
  agreeChecked: boolean
  /** The form's own rule check; rejects when a field fails. */
  validate: () => Promise<unknown>
  /** Text lookup of the translation map. */
  t: (text: string) => string
}

/** Redirect target of "验证码登录": the account text goes along even when empty. */
export const codeLoginUrl = (mobile: string): string => link('pages/login/mobilelogin', { phone: mobile ?? '' })

/** The pages opened from the agreement line: 4 the user agreement, 5 the privacy policy. */
export const agreementUrl = (id: 4 | 5): string => link('pages/page/page', { id })

export const FORGET_PASSWORD_URL = link('pages/login/forgetpwd')

/**
 * Runs the sign-in checks in their fixed order and posts the form.
 * Resolves true only when the session was started.
 */
export async function signIn({ form, agreeChecked, validate, t }: SignInInput): Promise<boolean> {
  if (!agreeChecked) {
    toast(t('请阅读并同意遵守《用户协议》'))
    return false
  }
  form.entrance = 'user'
  try {
    await validate()
  } catch {
    toast(t('验证失败'))
    return false
  }
  // A refusal toasts the server's words, no reply that the network failed; the fields stay.
  const outcome = await write<Received<SignIn>>('postAccountLogin', {
    mobile: form.mobile,
    password: form.password,
    entrance: form.entrance,
  })
  if (!outcome.ok) return false
  if (await startSession(outcome.data?.userinfo)) {
    void completeSignIn()
    return true
  }
  // a success that carries no token starts no session
  toast(t('登录失败，请重试'))
  return false
}
