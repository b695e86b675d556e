/*
 * Answers the account's own details and its figures. The points balance comes from the ledger in
 * points.ts, and the project figures from one aggregate query whose column depends on the caller's
 * role. Amounts stay in cents until the reply is built.
 */
import { sql } from 'kysely'
import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN } from '#config/roles.ts'
import type { Db } from '../../db/types.ts'
import { endpoint, ok, type Account, type EndpointDef } from '../../http/endpoint.ts'
import { OwnAccount, UserStatistics } from '#config/wire/own-account.ts'
import { money } from '../../http/format.ts'
import { PROJECT_APPROVED } from '../network/tables.ts'
import { integralOf } from './points.ts'

// What the "my" screen shows of the caller: the account, its points and its signed projects.

/** Approved project amounts and count of the caller, by the role's column of the projects table. */
async function signedProjects(db: Db, user: Account) {
  // A project row names its clinic, salesman and manager in separate columns, so the role decides
  // which one is compared with the caller's id.
  const column =
    user.identity === ROLE_CLINIC
      ? 'clinic_id'
      : user.identity === ROLE_SALESMAN
        ? 'salesman_id'
        : user.identity === ROLE_MANAGER
          ? 'manager_id'
          : null
  // Any other role has no column to match and gets zeros without a query.
  if (!column) return { cents: 0, count: 0 }
  // One query gives both figures, so sum and count cover the same approved rows. Without any, the
  // sum is coalesced from NULL to 0.
  const row = await db
    .selectFrom('projects')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), sql<number>`0`).as('cents'),
      eb.fn.countAll<number>().as('count'),
    ])
    .where(column, '=', user.id)
    .where('state', '=', PROJECT_APPROVED)
    .executeTakeFirst()
  return { cents: Number(row?.cents ?? 0), count: Number(row?.count ?? 0) }
}

export const profileEndpoints: EndpointDef[] = [
  endpoint({
    name: 'userStatistics',
    reply: UserStatistics,
    async handler({ db, user }) {
      const signed = await signedProjects(db, user)
      // integral is the current sum of all changes, while sign_amount and sign_num count approved
      // projects only.
      const figures: UserStatistics = {
        integral: await integralOf(db, user.id),
        sign_amount: money(signed.cents),
        sign_num: signed.count,
      }
      return ok(figures)
    },
  }),
  endpoint({
    name: 'postGetUserInfo',
    reply: OwnAccount,
    handler({ user, services }) {
      const u = user
      // Fields are picked one by one, so others on the account object do not reach the reply.
      const own: OwnAccount = { id: u.id, name: u.name, avatar: services.absoluteUrl(u.avatar), mobile: u.mobile, identity: u.identity }
      return ok(own)
    },
  }),
]
