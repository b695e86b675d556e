import { sql, type SqlBool } from 'kysely'
import { fail, type Result, type Services } from '../../http/endpoint.ts'

/** Cents as a decimal text with two decimals: 123450 → "1234.50". */
export function money(cents: number | string | bigint | null | undefined): string {
  const c = Math.round(Number(cents ?? 0)) || 0
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** A positive yuan amount text ("12", "12.5", "12.50") to cents, exactly; null when malformed. */
export function parseAmount(v: unknown): number | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const s = String(v).trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}

/** Reward of an amount for a commission divisor, rounded half up to the cent. */
export function rewardCents(amountCents: number, rate: number): number {
  if (!(rate > 0) || !Number.isFinite(rate)) return 0
  // integer divisors stay in exact integer arithmetic
  if (Number.isInteger(rate)) return Math.floor((2 * amountCents + rate) / (2 * rate))
  return Math.round(amountCents / rate)
}

/** An id from a body: a positive integer or a numeric text; "", null and absence give null. */
export function optionalId(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = typeof v === 'number' ? v : /^\d+$/.test(String(v)) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : -1
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export const MOBILE = /^1[3-9]\d{9}$/

/** A calendar date 'YYYY-MM-DD' that exists. */
export function isDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return false
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]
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

/** Date range filter texts to created_at bounds; a fail result when malformed. */
export function dateRange(body: Record<string, unknown>): { from?: string; to?: string } | Result {
  const start = text(body.start_time)
  const end = text(body.end_time)
  if ((start && !isDate(start)) || (end && !isDate(end))) return fail('请选择正确的日期')
  return { from: start ? `${start} 00:00:00` : undefined, to: end ? `${end} 23:59:59` : undefined }
}

export const isFail = (v: unknown): v is Result =>
  typeof v === 'object' && v !== null && 'code' in v && 'msg' in v

// Pictures are kept as server paths ('/uploads/<name>') and sent as complete addresses.
export function publicPicture(services: Services | undefined, stored: string): string {
  if (!stored) return ''
  return services ? services.absoluteUrl(stored) : stored
}

export function publicPictures(services: Services | undefined, joined: string): string {
  return joined
    .split(',')
    .filter(Boolean)
    .map((p) => publicPicture(services, p))
    .join(',')
}

/**
 * Checks a comma-joined list of picture addresses (1..max, each this server's upload) and gives
 * it back as stored paths, or the refusal text.
 */
export async function ownPictures(
  services: Services,
  joined: string,
  max: number,
  emptyMsg: string,
): Promise<{ stored: string } | { error: string }> {
  const urls = joined.split(',').map((s) => s.trim()).filter(Boolean)
  if (urls.length === 0) return { error: emptyMsg }
  if (urls.length > max) return { error: `最多上传${max}张图片` }
  const paths: string[] = []
  for (const u of urls) {
    const p = await services.uploadPath(u)
    if (!p) return { error: '图片地址无效，请重新上传' }
    paths.push(p)
  }
  return { stored: paths.join(',') }
}

/** Substring match without LIKE wildcards, so "%" and "_" in a search are plain characters. */
export function contains(col: string, needle: string) {
  return sql<SqlBool>`instr(${sql.ref(col)}, ${needle}) > 0`
}
