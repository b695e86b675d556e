import type { Db } from '../../db/types.ts'
import type { Account, Services } from '../../http/endpoint.ts'
import type { Account as AccountRecord, SignIn, SignedInAccount } from '#config/wire/session.ts'

type Urls = Pick<Services, 'absoluteUrl'>

/** The user record the app keeps in its session (`userInfo`). */
export function userRecord(a: Account, services: Urls): AccountRecord {
  return {
    id: a.id,
    identity: a.identity,
    name: a.name,
    avatar: services.absoluteUrl(a.avatar),
    mobile: a.mobile,
    password_set: a.password_set ? 1 : 0,
    pay_password_set: a.pay_password_hash ? 1 : 0,
    parent_id: a.parent_id,
    status: a.status,
    create_time: a.created_at,
  }
}

/** The user record with the token of the session just started. */
export const signedInAccount = (a: Account, services: Urls, token: string): SignedInAccount => ({ ...userRecord(a, services), token })

/** What a sign-in answers. */
export const signedIn = (a: Account, services: Urls, token: string): SignIn => ({ userinfo: signedInAccount(a, services, token) })

export async function accountByMobile(db: Db, mobile: string): Promise<Account | undefined> {
  return db.selectFrom('accounts').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

export async function accountById(db: Db, id: number): Promise<Account | undefined> {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst()
}

/** Stores a new sign-in password hash, which marks the password as set. */
export async function setPassword(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('accounts').set({ password_hash: passwordHash, password_set: 1 }).where('id', '=', id).execute()
}

/**
 * Adds an active account and gives its id. Without `passwordHash` it has no password yet: its
 * owner signs in by code and then sets one.
 */
export async function insertAccount(
  db: Db,
  a: { mobile: string; name: string; identity: number; parentId: number | null; at: string; passwordHash?: string | null },
): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values({
      mobile: a.mobile,
      name: a.name,
      avatar: '',
      identity: a.identity,
      parent_id: a.parentId,
      password_hash: a.passwordHash ?? null,
      password_set: a.passwordHash ? 1 : 0,
      pay_password_hash: null,
      status: 1,
      rate: null,
      created_at: a.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
