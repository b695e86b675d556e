import { showToast } from 'vant'
import 'vant/es/toast/style'
import { post } from '@/platform/request'
import { globalData } from '@/app/global-data'
import type { UserInfo } from '@/platform/types'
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
export const codeLoginUrl = (mobile: string): string =>
  `/pages/login/mobilelogin?phone=${encodeURIComponent(mobile ?? '')}`

/**
 * Runs the sign-in checks in their fixed order and posts the form.
 * Resolves true only when the session was started.
 */
export async function signIn({ form, agreeChecked, validate, t }: SignInInput): Promise<boolean> {
  if (!agreeChecked) {
    showToast(t('请阅读并同意遵守《用户协议》'))
    return false
  }
  form.entrance = 'user'
  try {
    await validate()
  } catch {
    showToast(t('验证失败'))
    return false
  }
  let envelope
  try {
    const reply = await post<{ userinfo: UserInfo }>(globalData.apiUrls.postAccountLogin, {
      mobile: form.mobile,
      password: form.password,
      entrance: form.entrance,
    })
    envelope = reply?.data
  } catch {
    // transport failure: the request client already decided there is nothing to say
    return false
  }
  if (envelope?.code === 1) {
    if (await startSession(envelope.data?.userinfo)) {
      void completeSignIn()
      return true
    }
    // a success that carries no token starts no session
    showToast(t('登录失败，请重试'))
    return false
  }
  if (envelope?.msg) showToast(envelope.msg)
  return false
}
