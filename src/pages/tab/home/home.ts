import { post } from '@/platform/request'
import { globalData } from '@/app/global-data'
import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN, type UserInfo } from '@/platform/types'
import { validate } from '@/platform/validate'

export type DashboardEndpoint = 'salesmanIndex' | 'clinicIndex' | 'managerIndex'
export type DashboardKind = 'clinic' | 'sales' | 'business' | null

export const NOTICE_URL = '/pages/service-message/message/message-system/index?id=1&name=通知'
export const SIGN_IN_URL = '/pages/login/login'

const role = (identity: unknown): number => Number(identity)

/** The one rule for the statistics endpoint of a role. */
export function dashboardEndpoint(identity: unknown): DashboardEndpoint {
  const r = role(identity)
  if (r === ROLE_SALESMAN) return 'salesmanIndex'
  if (r === ROLE_CLINIC) return 'clinicIndex'
  return 'managerIndex'
}

export function dashboardKind(identity: unknown): DashboardKind {
  switch (role(identity)) {
    case ROLE_CLINIC: return 'clinic'
    case ROLE_SALESMAN: return 'sales'
    case ROLE_MANAGER: return 'business'
    default: return null
  }
}

export const isClinic = (user: UserInfo | null | undefined): boolean => !!user && role(user.identity) === ROLE_CLINIC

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
  if (!validate('password', password)) return '请输入字母加数字6-12位密码'
  if (repeat === '') return '请确认密码'
  if (password !== repeat) return '密码不一致'
  return null
}

/** The role's dashboard figures, or null when the shown figures stay. */
export async function fetchDashboard(identity: unknown): Promise<Record<string, any> | null> {
  try {
    const envelope = (await post<Record<string, any>>(globalData.apiUrls[dashboardEndpoint(identity)]))?.data
    if (envelope?.code === 1) return envelope.data && typeof envelope.data === 'object' ? envelope.data : {}
  } catch {
    // no reply: keep what is shown
  }
  return null
}

export type ResetOutcome = { ok: boolean; msg: string } | null

/** Posts the first password; null when no reply came. */
export async function postResetPassword(form: PasswordForm): Promise<ResetOutcome> {
  try {
    const envelope = (await post(globalData.apiUrls.resetPassword, {
      password: form.password,
      repeat_password: form.repeat_password,
    }))?.data
    if (!envelope) return null
    return { ok: envelope.code === 1, msg: envelope.msg ?? '' }
  } catch {
    return null
  }
}
