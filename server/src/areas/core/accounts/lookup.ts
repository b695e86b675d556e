import { NOT_REGISTERED_MESSAGE } from '#config/rules.ts'
import type { Db } from '../../../db/types.ts'
import { refuse, type Account } from '../../../http/endpoint.ts'
import { accountByMobile } from '../records.ts'

export const CANCELLED = '该账号已注销'
export const NOT_REGISTERED = NOT_REGISTERED_MESSAGE

/** The active account of a phone number; a refusal (HTTP 200, code 0) when there is none. */
export async function activeAccount(db: Db, mobile: string): Promise<Account> {
  const account = await accountByMobile(db, mobile)
  if (!account) refuse(NOT_REGISTERED)
  if (account.status !== 1) refuse(CANCELLED)
  return account
}
