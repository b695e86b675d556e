import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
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
    .where('tokens.token_hash', '=', args.hash)
    .where('tokens.expires_at', '>', args.nowMs)
    .where('accounts.status', '=', 1),
)

/** The active account a token belongs to, or null (unknown, expired, or account not active). */
export async function accountByToken(db: Db, token: string, nowMs: number): Promise<Account | null> {
  if (!token || token.length > 200) return null
  return (await accountOfToken.executeTakeFirst(db, { hash: sha256(token), nowMs })) ?? null
}

/** The 401 refusal of a call that needs a signed-in account and has none. */
export function signInRefusal(req: FastifyRequest): Refusal {
  const hadToken = bearerToken(req.headers.authorization) !== null
  return new Refusal(401, 401, hadToken ? SIGN_IN_EXPIRED_MSG : SIGN_IN_FIRST_MSG)
}
