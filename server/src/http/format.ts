import { expressionBuilder, sql, type SqlBool } from 'kysely'
import type { Services } from './endpoint.ts'

// Reading and writing of values that every area's endpoints share.

/** Cents as a decimal text with two decimals: 123450 → "1234.50". */
export function money(cents: number | string | bigint | null | undefined): string {
  const c = Math.round(Number(cents ?? 0)) || 0
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Reward of an amount for a commission divisor, rounded half up to the cent. */
export function rewardCents(amountCents: number, rate: number): number {
  if (!(rate > 0) || !Number.isFinite(rate)) return 0
  // integer divisors stay in exact integer arithmetic
  if (Number.isInteger(rate)) return Math.floor((2 * amountCents + rate) / (2 * rate))
  return Math.round(amountCents / rate)
}

/**
 * An id from a body, a query or a console form: a positive integer or its digit text. Absent,
 * null and "" give null (nothing chosen); any other value that is no id gives 0, which names no
 * record, so a lookup refuses it like an unknown id and a filter matches nothing.
 */
export function readId(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** "3" or "3,5,8" (or a number) → distinct ids, in order; null when empty or any piece is no id. */
export function readIds(v: unknown): number[] | null {
  const parts = typeof v === 'number' ? [v] : typeof v === 'string' ? v.split(',') : []
  const ids: number[] = []
  for (const p of parts) {
    const n = readId(typeof p === 'string' ? p.trim() : p)
    if (!n) return null
    if (!ids.includes(n)) ids.push(n)
  }
  return ids.length ? ids : null
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A calendar date 'YYYY-MM-DD' that exists. */
export function isDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return false
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]
}

/**
 * Checks a comma-joined list of picture addresses (1..max, each this server's upload, and with
 * `ownerId` that account's) and gives it back as stored paths joined by ",", or the refusal text.
 */
export async function ownPictures(
  services: Services,
  joined: string,
  max: number,
  emptyMsg: string,
  ownerId?: number,
): Promise<{ stored: string } | { error: string }> {
  const urls = joined.split(',').map((s) => s.trim()).filter(Boolean)
  if (urls.length === 0) return { error: emptyMsg }
  if (urls.length > max) return { error: `最多上传${max}张图片` }
  const paths: string[] = []
  for (const u of urls) {
    const p = await services.uploadPath(u, ownerId)
    if (!p) return { error: '图片地址无效，请重新上传' }
    paths.push(p)
  }
  return { stored: paths.join(',') }
}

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

const fn = expressionBuilder<Record<string, never>, never>().fn

/**
 * Substring match without LIKE wildcards, so "%" and "_" in a search are plain characters, and
 * case-sensitive (SQLite's LIKE is not). PostgreSQL's compiler writes `instr` as its `strpos`.
 */
export function contains(col: string, needle: string) {
  return sql<SqlBool>`${fn<number>('instr', [sql.ref(col), sql.val(needle)])} > 0`
}
