import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN } from '../../../../src/config/roles.ts'
import type { Db } from '../../db/types.ts'
import { now } from '../../db/time.ts'
import type { Account, Ctx } from '../../http/endpoint.ts'

export { contains, isDate, money, ownPictures, publicPictures as pictures, rewardCents, text } from '../../http/format.ts'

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

/** The time of a request, from the server's (replaceable) clock. */
export const stamp = (ctx: Pick<Ctx, 'services'>) => now(ctx.services.clock())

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
