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

/**
 * The column of a lineage row (`scoped_clinics`, `scoped_users`, and the signings' and orders'
 * own) that names the caller when the row is in their scope; null for a role that has none.
 */
export function ownerColumn(identity: number): 'clinic_id' | 'salesman_id' | 'manager_id' | null {
  if (identity === ROLE_MANAGER) return 'manager_id'
  if (identity === ROLE_SALESMAN) return 'salesman_id'
  if (identity === ROLE_CLINIC) return 'clinic_id'
  return null
}

/**
 * Whether a clinic (its record's salesman, and that salesman's account) is in the caller's
 * scope: the test `clinicIds` makes, for one clinic.
 */
function seesClinic(user: Caller, c: { id: number; salesman_id: number; s_identity: number | null; s_parent: number | null }) {
  if (user.identity === ROLE_CLINIC) return c.id === user.id
  if (c.s_identity !== ROLE_SALESMAN) return false
  if (user.identity === ROLE_SALESMAN) return c.salesman_id === user.id
  if (user.identity === ROLE_MANAGER) return c.s_parent === user.id
  return false
}

/** A clinic's record with its salesman's role and manager, by its id. */
function clinicWithSalesman(db: Db, id: number) {
  return db
    .selectFrom('clinics')
    .leftJoin('accounts as s', 's.id', 'clinics.salesman_id')
    .selectAll('clinics')
    .select(['s.identity as s_identity', 's.parent_id as s_parent'])
    .where('clinics.id', '=', id)
    .executeTakeFirst()
}

/** Whether the clinic of this id is in the caller's scope, by a lookup of that one clinic. */
export async function canSeeClinic(db: Db, user: Caller, id: number): Promise<boolean> {
  const c = await clinicWithSalesman(db, id)
  return c !== undefined && seesClinic(user, c)
}

export async function requireClinic(db: Db, user: Account, id: number | null) {
  if (id === null || id < 1) throw forbidden()
  const found = await clinicWithSalesman(db, id)
  if (!found || !seesClinic(user, found)) throw forbidden()
  const { s_identity: _i, s_parent: _p, ...row } = found
  return row
}

export async function requireSalesman(db: Db, user: Account, id: number | null) {
  if (id === null || id < 1) throw forbidden()
  const row = await db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst()
  const seen =
    row !== undefined &&
    row.identity === ROLE_SALESMAN &&
    ((user.identity === ROLE_MANAGER && row.parent_id === user.id) || (user.identity === ROLE_SALESMAN && row.id === user.id))
  if (!seen) throw forbidden()
  return row
}

export async function requireUser(db: Db, user: Account, id: number | null) {
  if (id === null || id < 1) throw forbidden()
  const row = await db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row || row.identity !== ROLE_USER || row.parent_id === null || !(await canSeeClinic(db, user, row.parent_id))) throw forbidden()
  return row
}
