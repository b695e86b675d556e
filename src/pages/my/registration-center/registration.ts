import dayjs from 'dayjs'
import type { Received } from '@/config/wire/pieces'
import type { Activity } from '@/config/wire/events'

export const APPLY_PAGE_SIZE = 15

/** `log_status` of an activity for the signed-in account. */
export const LOG_OPEN = 1
export const LOG_REGISTERED = 2
export const LOG_CLOSED = 3

export interface RegistrationForm {
  name: string
  mobile: string
}

const IMAGES = '/static/image/icon'

/** The corner stamp of a state, or '' for none. */
export function stampOf(logStatus: unknown): string {
  const status = Number(logStatus)
  if (status === LOG_REGISTERED) return `${IMAGES}/apply_3.png`
  if (status === LOG_CLOSED) return `${IMAGES}/apply_4.png`
  return ''
}

export const PLACE_ICON = `${IMAGES}/apply_1.png`

/** An activity as the centre lists it: any field may be missing but its id, which registering names. */
export type ActivityRow = Received<Activity> & Pick<Activity, 'id'>

export const isOpen = (a: Received<Activity>): boolean => Number(a.log_status) === LOG_OPEN

/** Whole seconds from `now` (ms) to `end`; 0 once it has passed or when `end` is unreadable. */
export function secondsUntil(end: unknown, now: number): number {
  if (typeof end !== 'string' || !end.trim()) return 0
  const at = dayjs(end.trim())
  if (!at.isValid()) return 0
  return Math.max(0, Math.trunc((at.valueOf() - now) / 1000))
}

/** The toast of the first empty field, or null when the registration may be sent. */
export function checkRegistration(form: RegistrationForm): string | null {
  if (form.name === '') return '请输入报名人'
  if (form.mobile === '') return '请输入联系方式'
  return null
}
