/*
 * Follows the links upward from clinic to salesman to manager, reading the current rows on each
 * call and giving null for a step that is missing or whose account has another role.
 */
import { ROLE_MANAGER, ROLE_SALESMAN } from '#config/roles.ts'
import type { Db } from '../../../db/types.ts'

/** The clinic's salesman and that salesman's manager, as bound now: who earns on its orders. */
export async function chainOf(db: Db, clinicAccountId: number) {
  const clinic = await db.selectFrom('clinics').select('salesman_id').where('id', '=', clinicAccountId).executeTakeFirst()
  const account = await db.selectFrom('accounts').select('parent_id').where('id', '=', clinicAccountId).executeTakeFirst()
  // The clinic's own salesman_id comes first; the account's parent is used only when that is null
  // or there is no clinic row.
  const salesmanId = clinic?.salesman_id ?? account?.parent_id ?? null
  const salesman = salesmanId
    ? await db
        .selectFrom('accounts')
        .select(['id', 'parent_id', 'rate'])
        .where('id', '=', salesmanId)
        .where('identity', '=', ROLE_SALESMAN)
        .executeTakeFirst()
    : undefined
  // Without a valid salesman no manager is looked up.
  const manager = salesman?.parent_id
    ? await db
        .selectFrom('accounts')
        .select(['id', 'rate'])
        .where('id', '=', salesman.parent_id)
        .where('identity', '=', ROLE_MANAGER)
        .executeTakeFirst()
    : undefined
  return { salesman: salesman ?? null, manager: manager ?? null }
}
