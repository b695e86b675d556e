import { randomInt, timingSafeEqual } from 'node:crypto'
import type { ExpressionBuilder } from 'kysely'
import type { DB, Db } from '../../db/types.ts'
import { refuse } from '../../http/endpoint.ts'
import { sha256 } from '../../http/tokens.ts'
import { codeAllowances } from './code-limits.ts'
import { takeAll } from '../../shared/guard.ts'

// Purposes of codes: what a code was sent for is what it can be used for.
export const CODE_RECOVERY_PAY = 1
export const CODE_RECOVERY = 2
export const CODE_SIGN_IN = 3
export const CODE_BINDING = 4
export const CODE_PHONE_CHANGE = 5

export const CODE_TTL_MS = 5 * 60_000
export const CODE_MAX_ATTEMPTS = 5

const codeHash = (mobile: string, type: number, code: string) => sha256(`${mobile}:${type}:${code}`)

/**
 * Creates a code for a phone and purpose under the send limits (see code-limits.ts) for the
 * requesters asking; the caller delivers it. With `owner`, the code is that account's alone.
 */
export async function issueCode(
  db: Db,
  mobile: string,
  type: number,
  nowMs: number,
  requesters: string[],
  owner: number | null = null,
): Promise<string> {
  const refusal = await takeAll(db, codeAllowances(mobile, type, requesters, nowMs), nowMs)
  if (refusal) refuse(refusal)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // a new code replaces every earlier one of the same purpose (and account)
  await db.updateTable('sms_codes').set({ used: 1 }).where('mobile', '=', mobile).where('type', '=', type).where(ownedBy(owner)).execute()
  await db
    .insertInto('sms_codes')
    .values({
      mobile,
      type,
      code_hash: codeHash(mobile, type, code),
      expires_at: nowMs + CODE_TTL_MS,
      attempts: 0,
      used: 0,
      created_at: nowMs,
      account_id: owner,
    })
    .execute()
  return code
}

/**
 * Tries the phone's current code of a purpose: every try counts as one of its five attempts,
 * counted before the comparison, so tries racing each other cannot win more attempts. A right
 * code is consumed when `consume` is set, else left for the step that uses it.
 */
async function tryCode(db: Db, mobile: string, type: number, code: string, nowMs: number, consume: boolean, owner: number | null): Promise<void> {
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('type', '=', type)
    .where(ownedBy(owner))
    .where('used', '=', 0)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!row) refuse('请先获取验证码')
  if (row.expires_at <= nowMs) refuse('验证码已过期，请重新获取')
  // the count this try made, read from its own update: tries running side by side read the same row
  const counted = await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', CODE_MAX_ATTEMPTS)
    .returning('attempts')
    .executeTakeFirst()
  if (!counted) refuse('验证码错误次数过多，请重新获取')
  const given = Buffer.from(codeHash(mobile, type, String(code).trim()))
  const stored = Buffer.from(row.code_hash)
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
    refuse(counted.attempts >= CODE_MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  if (!consume) return
  const res = await db.updateTable('sms_codes').set({ used: 1 }).where('id', '=', row.id).where('used', '=', 0).executeTakeFirst()
  // two calls racing with the same code: only one wins
  if (Number(res.numUpdatedRows) !== 1) refuse('请先获取验证码')
}

/** Consumes the phone's current code of a purpose (with `owner`, that account's), or throws the refusal to show. */
export function consumeCode(db: Db, mobile: string, type: number, code: string, nowMs: number, owner: number | null = null): Promise<void> {
  return tryCode(db, mobile, type, code, nowMs, true, owner)
}

/** Checks the phone's current code of a purpose without using it up; the check is an attempt. */
export function checkCode(db: Db, mobile: string, type: number, code: string, nowMs: number): Promise<void> {
  return tryCode(db, mobile, type, code, nowMs, false, null)
}

/** The codes of one account (`owner`), or of the phone's own (null). */
const ownedBy = (owner: number | null) => (eb: ExpressionBuilder<DB, 'sms_codes'>) =>
  owner === null ? eb('account_id', 'is', null) : eb('account_id', '=', owner)
