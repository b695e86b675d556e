import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Db } from '../../db/types.ts'
import { sha256 } from '../../http/tokens.ts'
import { hashSlots } from './hash-slots.ts'

// every hash takes one of the process's few hash slots (a busy server refuses instead of queueing)
const scrypt = (pw: string, salt: Buffer, len: number, opts: ScryptOptions) =>
  hashSlots.run(() => new Promise<Buffer>((ok, ko) => scryptCb(pw, salt, len, opts, (err, key) => (err ? ko(err) : ok(key)))))

const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

export const TOKEN_TTL_MS = 30 * 86_400_000

/** 'scrypt$N$r$p$salt$key' with base64 salt and key. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(password, salt, KEY_LEN, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`
}

// Verifying against this keeps the time of "no such account" equal to a wrong password.
let dummyHash: Promise<string> | undefined

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) {
    // a refused first hash (a busy server) must not stay the answer for good
    dummyHash ??= hashPassword('not-a-password-0').catch((e: unknown) => {
      dummyHash = undefined
      throw e
    })
    await verifyPassword(password, await dummyHash)
    return false
  }
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  const key = await scrypt(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 })
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** Issues a new random token for an account; only its hash is kept. */
export async function issueToken(db: Db, accountId: number, nowMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db.deleteFrom('tokens').where('account_id', '=', accountId).where('expires_at', '<=', nowMs).execute()
  await db
    .insertInto('tokens')
    .values({ account_id: accountId, token_hash: sha256(token), expires_at: nowMs + TOKEN_TTL_MS, created_at: nowMs })
    .execute()
  return token
}

/** Ends every session of an account, or every one but `keepToken`. */
export async function revokeTokens(db: Db, accountId: number, keepToken?: string): Promise<void> {
  let q = db.deleteFrom('tokens').where('account_id', '=', accountId)
  if (keepToken) q = q.where('token_hash', '!=', sha256(keepToken))
  await q.execute()
}
