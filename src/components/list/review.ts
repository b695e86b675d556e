import { say } from '@/app/i18n'

/** Review states of clinic applications and projects. */
export interface ReviewBadge {
  text: string
  color: string
}

const BADGES: Record<number, ReviewBadge> = {
  1: { text: '审核中', color: 'var(--qv-warning)' },
  2: { text: '已通过', color: 'var(--qv-success)' },
  3: { text: '已驳回', color: 'var(--qv-danger)' },
}

export const REJECTED = 3
export const DEFAULT_REJECTION = '诊所位置不正确'

/** The badge of a state; codes other than 1, 2, 3 have none. */
export function reviewBadge(status: unknown): ReviewBadge | null {
  const code = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return typeof code === 'number' ? (BADGES[code] ?? null) : null
}

/** The line under a rejected record, or null for every other state. */
export function rejectionLine(record: { status?: unknown; reason?: unknown } | null | undefined): string | null {
  if (reviewBadge(record?.status) !== BADGES[REJECTED]) return null
  const reason = record?.reason
  const text = reason === null || reason === undefined ? '' : String(reason)
  return say('驳回原因：{0}', text !== '' ? text : say(DEFAULT_REJECTION))
}
