import { link } from '@/app/links'
import { call, write, type Outcome } from '@/platform/api'
import { validate } from '@/platform/validate'
import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN, roleOf, statsEndpoint } from '@/config/roles'
import { PASSWORD_MESSAGE } from '@/config/rules'
import type { HomeFigures, UserInfo } from '../types'

export type DashboardKind = 'clinic' | 'sales' | 'business' | null

export const NOTICE_URL = link('pages/service-message/message/message-system/index', { id: 1, name: '通知' })
export const SIGN_IN_URL = link('pages/login/login')

export function dashboardKind(identity: unknown): DashboardKind {
  switch (roleOf(identity)) {
    case ROLE_CLINIC: return 'clinic'
    case ROLE_SALESMAN: return 'sales'
    case ROLE_MANAGER: return 'business'
    default: return null
  }
}

export const isClinic = (user: UserInfo | null | undefined): boolean => !!user && roleOf(user.identity) === ROLE_CLINIC

export const needsFirstPassword = (user: UserInfo | null | undefined): boolean =>
  !!user && Number(user.password_set) === 0

export interface PasswordForm {
  password: string
  repeat_password: string
}

/** The popup's checks in their order; the first failing one's toast, or null. */
export function checkInitialPassword(form: PasswordForm): string | null {
  const password = form.password ?? ''
  const repeat = form.repeat_password ?? ''
  if (password === '') return '请输入密码'
  if (!validate('password', password)) return PASSWORD_MESSAGE
  if (repeat === '') return '请确认密码'
  if (password !== repeat) return '密码不一致'
  return null
}

/** The role's dashboard figures. */
export const dashboardCall = (identity: unknown): Promise<Outcome<HomeFigures>> => call<HomeFigures>(statsEndpoint(identity))

/** Posts the first password; a refusal or no reply has been toasted by then. */
export function postResetPassword(form: PasswordForm): Promise<Outcome<unknown>> {
  return write('resetPassword', { password: form.password, repeat_password: form.repeat_password })
}
