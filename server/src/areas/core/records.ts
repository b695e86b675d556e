import type { Db } from '../../db/types.ts'
import type { Account, Services } from '../../http/endpoint.ts'

/** The user record the app keeps in its session (`userInfo`). */
export function userRecord(a: Account, services: Pick<Services, 'absoluteUrl'>) {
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

export async function accountByMobile(db: Db, mobile: string): Promise<Account | undefined> {
  return db.selectFrom('accounts').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

export async function accountById(db: Db, id: number): Promise<Account | undefined> {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst()
}
