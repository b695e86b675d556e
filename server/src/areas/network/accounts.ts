import { sql, type SelectQueryBuilder } from 'kysely'
import type { Db } from '../../db/types.ts'
import { ok, refuse, type Result, type Services } from '../../http/endpoint.ts'
import { publicPicture } from '../../http/format.ts'
import { insertAccount } from '../core/records.ts'
import { giveBack, takeAll, windowOf } from '../../shared/guard.ts'

/** Accounts one account may add: a team or a clinic's patients grow by hand, not by a script. */
export const ACCOUNTS_ADDED = { perHour: 30, perDay: 100 }
export const ADDING_TOO_FAST = '添加账号过于频繁，请稍后再试'

/** The account columns every listing of people reads. */
export const PERSON_COLUMNS = ['accounts.id', 'accounts.name', 'accounts.avatar', 'accounts.mobile', 'accounts.created_at'] as const

/** The first fields of a listed person: the avatar as a full address, gender 1 when not given. */
export const personCard = (
  services: Services | undefined,
  r: { id: number; name: string; avatar: string; mobile: string; gender: number | null },
) => ({ id: r.id, name: r.name, avatar: publicPicture(services, r.avatar), mobile: r.mobile, gender: r.gender ?? 1 })

/** Whether an account already signs in with this mobile number. */
export async function mobileTaken(db: Db, mobile: string): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst()
  return row !== undefined
}

/**
 * Adds a person's account below `a.parentId` (with no password yet: its owner signs in by code
 * and then sets one) and, with `addProfile`, their profile row, in one transaction; a mobile
 * already in use is refused (`refuse`), and so is an adding account over ACCOUNTS_ADDED. The
 * transaction answers the creation, so that a request key keeps it in the same commit.
 */
export async function addPerson(
  db: Db,
  a: { mobile: string; name: string; identity: number; parentId: number; at: string },
  addProfile: (trx: Db, id: number) => Promise<unknown>,
  nowMs: number,
): Promise<Result> {
  const buckets = [`add:hour:${a.parentId}`, `add:day:${a.parentId}`]
  const refusal = await takeAll(
    db,
    [
      { bucket: buckets[0], max: ACCOUNTS_ADDED.perHour, until: windowOf(nowMs, 3_600_000), refusal: ADDING_TOO_FAST },
      { bucket: buckets[1], max: ACCOUNTS_ADDED.perDay, until: windowOf(nowMs, 86_400_000), refusal: ADDING_TOO_FAST },
    ],
    nowMs,
  )
  if (refusal) refuse(refusal)
  let made: Result | undefined
  try {
    made = await db.transaction().execute(async (trx) => {
      if (await mobileTaken(trx, a.mobile)) refuse('该手机号已注册')
      const id = await insertAccount(trx, a)
      await addProfile(trx, id)
      return ok({ id }, '添加成功')
    })
    return made
  } finally {
    // only accounts made count
    if (made?.code !== 1) await giveBack(db, buckets, nowMs)
  }
}

/** Newest accounts first; the id orders those created in the same second. */
export const newestAccounts = <D, TB extends keyof D, O>(q: SelectQueryBuilder<D, TB, O>) =>
  q.orderBy(sql.ref('accounts.created_at'), 'desc').orderBy(sql.ref('accounts.id'), 'desc')
