import type { Db } from '../../db/types.ts'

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
