import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN, ROLE_USER } from '#config/roles.ts'
import type { Db } from '../../db/types.ts'
import { forbidden, type Account } from '../../http/endpoint.ts'

// What each role may see: a manager their salesmen and everything below them, a salesman their
// clinics and below, a clinic itself and its users. Every lookup outside that answers 403.

/** Who is asking, as far as a scope depends on it. */
export type Caller = Pick<Account, 'id' | 'identity'>

/** The roles that take part in the network. */
export const NETWORK_ROLES = [ROLE_CLINIC, ROLE_SALESMAN, ROLE_MANAGER]

/** Ids of the salesmen the caller may see. */
export function salesmanIds(db: Db, user: Caller) {
  const q = db.selectFrom('accounts').select('accounts.id').where('accounts.identity', '=', ROLE_SALESMAN)
  if (user.identity === ROLE_MANAGER) return q.where('accounts.parent_id', '=', user.id)
  if (user.identity === ROLE_SALESMAN) return q.where('accounts.id', '=', user.id)
  return q.where('accounts.id', '=', -1)
}

/** Ids of the clinics the caller may see. */
export function clinicIds(db: Db, user: Caller) {
  const q = db.selectFrom('clinics').select('clinics.id')
  if (user.identity === ROLE_CLINIC) return q.where('clinics.id', '=', user.id)
  if (user.identity === ROLE_SALESMAN || user.identity === ROLE_MANAGER)
    return q.where('clinics.salesman_id', 'in', salesmanIds(db, user))
  return q.where('clinics.id', '=', -1)
}

export type ClinicScope = ReturnType<typeof clinicIds>

/** Ids of the patient users the caller may see. */
export function userIds(db: Db, user: Caller) {
  return db
    .selectFrom('accounts')
    .select('accounts.id')
    .where('accounts.identity', '=', ROLE_USER)
    .where('accounts.parent_id', 'in', clinicIds(db, user))
}

export async function requireClinic(db: Db, user: Account, id: number | null) {
  if (id === null || id < 1) throw forbidden()
  const row = await db
    .selectFrom('clinics')
    .selectAll()
    .where('id', '=', id)
    .where('id', 'in', clinicIds(db, user))
    .executeTakeFirst()
  if (!row) throw forbidden()
  return row
}

export async function requireSalesman(db: Db, user: Account, id: number | null) {
  if (id === null || id < 1) throw forbidden()
  const row = await db
    .selectFrom('accounts')
    .selectAll()
    .where('id', '=', id)
    .where('id', 'in', salesmanIds(db, user))
    .executeTakeFirst()
  if (!row) throw forbidden()
  return row
}

export async function requireUser(db: Db, user: Account, id: number | null) {
  if (id === null || id < 1) throw forbidden()
  const row = await db
    .selectFrom('accounts')
    .selectAll()
    .where('id', '=', id)
    .where('id', 'in', userIds(db, user))
    .executeTakeFirst()
  if (!row) throw forbidden()
  return row
}
