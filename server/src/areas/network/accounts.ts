import { sql, type SelectQueryBuilder } from 'kysely'
import type { Db } from '../../db/types.ts'
import { fail, ok, type Result, type Services } from '../../http/endpoint.ts'
import { publicPicture } from './format.ts'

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
 * Adds an account made by someone above it in the network. It has no password yet: its owner
 * signs in by code and then sets one. Gives the new id.
 */
export async function insertNetworkAccount(
  db: Db,
  a: { mobile: string; name: string; identity: number; parentId: number; at: string },
): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values({
      mobile: a.mobile,
      name: a.name,
      avatar: '',
      identity: a.identity,
      parent_id: a.parentId,
      password_hash: null,
      password_set: 0,
      pay_password_hash: null,
      status: 1,
      rate: null,
      created_at: a.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Adds a person's account below `a.parentId` and, with `addProfile`, their profile row, in one
 * transaction; a mobile already in use is refused.
 */
export function addPerson(
  db: Db,
  a: Parameters<typeof insertNetworkAccount>[1],
  addProfile: (trx: Db, id: number) => Promise<unknown>,
): Promise<Result> {
  return db.transaction().execute(async (trx) => {
    if (await mobileTaken(trx, a.mobile)) return fail('该手机号已注册')
    const id = await insertNetworkAccount(trx, a)
    await addProfile(trx, id)
    return ok({ id }, '添加成功')
  })
}

/** Newest accounts first; the id orders those created in the same second. */
export const newestAccounts = <D, TB extends keyof D, O>(q: SelectQueryBuilder<D, TB, O>) =>
  q.orderBy(sql.ref('accounts.created_at'), 'desc').orderBy(sql.ref('accounts.id'), 'desc')
