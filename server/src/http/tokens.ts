import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { changeMark } from '../db/change-mark.ts'
import { fixedQuery } from '../db/fixed-query.ts'
import type { Db } from '../db/types.ts'
import { Refusal, type Account } from './endpoint.ts'

// Reading the sign-in token of a request. Tokens are kept only as their SHA-256 hash in the
// `tokens` table; the core area issues and revokes them there.

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

/** The reply to a call that needs a sign-in and came without any token. */
export const SIGN_IN_FIRST_MSG = '请先登录'
/** The reply to a call whose token the server no longer accepts. */
export const SIGN_IN_EXPIRED_MSG = '登录已过期，请重新登录'

/**
 * The bearer token of an Authorization header, or null when the request carries none. A header
 * with something after "Bearer" yields that text, well formed or not, so a damaged token reads
 * as a token the server does not accept.
 */
export function bearerToken(header: string | undefined): string | null {
  const m = /^Bearer(?:\s+([\s\S]*))?$/i.exec((header ?? '').trim())
  const token = m?.[1]?.trim()
  return token ? token : null
}

// every signed-in call reads its account first: one query by the unique index of token_hash
const accountOfToken = fixedQuery((db: Db, args: { hash: string; nowMs: number }) =>
  db
    .selectFrom('tokens')
    .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
    .selectAll('accounts')
    .select('tokens.expires_at as token_expires_at')
    .where('tokens.token_hash', '=', args.hash)
    .where('tokens.expires_at', '>', args.nowMs)
    .where('accounts.status', '=', 1),
)

interface Kept {
  account: Account
  expiresAt: number
  /** the database's change mark when the account was read */
  mark: number
  readAt: number
}

/** Accounts kept per database, by token: the busiest callers of a moment. */
export const TOKENS_KEPT = 256
/** How long a kept account is trusted at most, for changes a mark cannot see (another process). */
export const TOKEN_KEPT_MS = 1000

const kept = new WeakMap<Db, Map<string, Kept>>()

/**
 * The active account a token belongs to, or null (unknown, expired, or account not active). An
 * account read before is answered again while the database's change mark has not moved: any
 * write (a sign-out, a revoked token, a changed role or status) makes every caller read again.
 */
export async function accountByToken(db: Db, token: string, nowMs: number): Promise<Account | null> {
  if (!token || token.length > 200) return null
  let byToken = kept.get(db)
  const mark = changeMark(db)
  const found = byToken?.get(token)
  if (found && mark !== null && found.mark === mark && nowMs < found.expiresAt && nowMs >= found.readAt && nowMs - found.readAt < TOKEN_KEPT_MS) {
    // a copy, so no handler can change what the next call gets
    return { ...found.account }
  }
  const row = await accountOfToken.executeTakeFirst(db, { hash: sha256(token), nowMs })
  if (!row) {
    byToken?.delete(token)
    return null
  }
  const { token_expires_at: expiresAt, ...account } = row
  if (mark !== null) {
    if (!byToken) kept.set(db, (byToken = new Map()))
    byToken.delete(token)
    byToken.set(token, { account: { ...account }, expiresAt: Number(expiresAt), mark, readAt: nowMs })
    if (byToken.size > TOKENS_KEPT) byToken.delete(byToken.keys().next().value as string)
  }
  return account
}

/** The 401 refusal of a call that needs a signed-in account and has none. */
export function signInRefusal(req: FastifyRequest): Refusal {
  const hadToken = bearerToken(req.headers.authorization) !== null
  return new Refusal(401, 401, hadToken ? SIGN_IN_EXPIRED_MSG : SIGN_IN_FIRST_MSG)
}
