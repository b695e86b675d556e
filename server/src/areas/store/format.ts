import { sql, type SqlBool } from 'kysely'
import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN } from '../../db/core-tables.ts'
import type { Db } from '../../db/types.ts'
import { now } from '../../db/time.ts'
import type { Account, Ctx, Services } from '../../http/endpoint.ts'

/** Cents as a decimal text with two decimals: 123450 → "1234.50". */
export function money(cents: number | string | bigint | null | undefined): string {
  const c = Math.round(Number(cents ?? 0)) || 0
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** A positive id from a number or a digit text; null otherwise. */
export function toId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** "3" or "3,5,8" (or a number) → distinct ids, in order; null when any piece is not an id. */
export function idList(v: unknown): number[] | null {
  const parts = typeof v === 'number' ? [v] : typeof v === 'string' ? v.split(',') : []
  const ids: number[] = []
  for (const p of parts) {
    const n = toId(typeof p === 'string' ? p.trim() : p)
    if (n === null) return null
    if (!ids.includes(n)) ids.push(n)
  }
  return ids.length ? ids : null
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const MOBILE = /^1[3-9]\d{9}$/

/** The time of a request, from the server's (replaceable) clock. */
export const stamp = (ctx: Pick<Ctx, 'services'>) => now(ctx.services.clock())

/** Stored paths joined by "," as complete addresses. */
export function pictures(services: Services, joined: string): string {
  return joined
    .split(',')
    .filter(Boolean)
    .map((p) => services.absoluteUrl(p))
    .join(',')
}

/**
 * Checks a comma-joined list of picture addresses (1..max, each this server's upload) and gives
 * back the stored paths joined by ",", or the refusal text.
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

/** 'YYYY-MM-DD' that exists on the calendar. */
export function isDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return false
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]
}

/** Substring match without LIKE wildcards, so "%" and "_" are plain characters. */
export function contains(col: string, needle: string) {
  return sql<SqlBool>`instr(${sql.ref(col)}, ${needle}) > 0`
}

/**
 * Ids of the clinics whose store orders the caller may see: a clinic itself, a salesman the
 * clinics bound to them, a manager the clinics of their salesmen.
 */
export function visibleClinicIds(db: Db, user: Account) {
  const q = db.selectFrom('clinics').select('clinics.id')
  if (user.identity === ROLE_CLINIC) return q.where('clinics.id', '=', user.id)
  if (user.identity === ROLE_SALESMAN) return q.where('clinics.salesman_id', '=', user.id)
  if (user.identity === ROLE_MANAGER)
    return q.where(
      'clinics.salesman_id',
      'in',
      db
        .selectFrom('accounts')
        .select('accounts.id')
        .where('accounts.identity', '=', ROLE_SALESMAN)
        .where('accounts.parent_id', '=', user.id),
    )
  return q.where('clinics.id', '=', -1)
}
