import { refuse } from '../../http/endpoint.ts'
import { isDate, text } from '../../http/format.ts'

/** A positive yuan amount text ("12", "12.5", "12.50") to cents, exactly; null when malformed. */
export function parseAmount(v: unknown): number | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const s = String(v).trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}

/** Whole years between a birth date and today's date (both 'YYYY-MM-DD'). */
export function ageOn(birthday: string, today: string): number | string {
  if (!isDate(birthday)) return ''
  const [by, bm, bd] = birthday.split('-').map(Number)
  const [ty, tm, td] = today.slice(0, 10).split('-').map(Number)
  let age = ty - by
  if (tm < bm || (tm === bm && td < bd)) age -= 1
  return Math.max(0, age)
}

/** Date range filter texts to created_at bounds; a malformed date refuses the request. */
export function dateRange(body: { start_time?: string; end_time?: string }): { from?: string; to?: string } {
  const start = text(body.start_time)
  const end = text(body.end_time)
  if ((start && !isDate(start)) || (end && !isDate(end))) refuse('请选择正确的日期')
  return { from: start ? `${start} 00:00:00` : undefined, to: end ? `${end} 23:59:59` : undefined }
}
