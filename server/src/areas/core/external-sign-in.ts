import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/types.ts'
import { html } from '../../admin/html.ts'
import type { EndpointHost } from '../../http/routes.ts'
import { requestOrigin } from '../../http/services.ts'
import { sha256 } from '../../http/tokens.ts'
import { DEV_APPROVE_PATH, DEV_AUTHORIZE_PATH, DEV_IDENTITIES, type DevAuthProvider, type ExternalIdentity } from '../../shared/auth-provider.ts'

// The server's side of an external sign-in: the state it hands out and takes back once, the
// identities tied to accounts, and the binding token of an identity tied to none.

export const START_PATH = '/oauth/authorize'
/** Where the provider sends the browser back: the app's callback screen. */
export const CALLBACK_SCREEN = '/#/pages/login/auth'
export const STATE_TTL_MS = 10 * 60_000
export const BIND_TOKEN_TTL_MS = 30 * 60_000

const secret = () => randomBytes(32).toString('base64url')

/** A fresh state for one authorisation; only its hash is kept. */
export async function issueState(db: Db, platform: string, nowMs: number): Promise<string> {
  const state = secret()
  await db.deleteFrom('oauth_states').where('expires_at', '<=', nowMs).execute()
  await db
    .insertInto('oauth_states')
    .values({ state_hash: sha256(state), platform, expires_at: nowMs + STATE_TTL_MS, used: 0, created_at: nowMs })
    .execute()
  return state
}

/** Takes a state back: true once for a state this server gave out and that has not expired. */
export async function takeState(db: Db, state: string, nowMs: number): Promise<boolean> {
  if (!state || state.length > 200) return false
  const res = await db
    .updateTable('oauth_states')
    .set({ used: 1 })
    .where('state_hash', '=', sha256(state))
    .where('used', '=', 0)
    .where('expires_at', '>', nowMs)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

/** The account an identity is tied to, if any. */
export async function linkedAccountId(db: Db, platform: string, openid: string): Promise<number | null> {
  const row = await db
    .selectFrom('external_accounts')
    .select('account_id')
    .where('platform', '=', platform)
    .where('openid', '=', openid)
    .executeTakeFirst()
  return row?.account_id ?? null
}

/** A token the app holds while the user binds an identity tied to no account. */
export async function issueBindToken(db: Db, platform: string, who: ExternalIdentity, nowMs: number): Promise<string> {
  const token = secret()
  await db.deleteFrom('bind_tokens').where('expires_at', '<=', nowMs).execute()
  await db
    .insertInto('bind_tokens')
    .values({
      token_hash: sha256(token),
      platform,
      openid: who.openid,
      nickname: who.nickname ?? '',
      avatar: who.avatar ?? '',
      expires_at: nowMs + BIND_TOKEN_TTL_MS,
      used: 0,
      created_at: nowMs,
    })
    .execute()
  return token
}

export interface PendingBinding {
  id: number
  platform: string
  openid: string
  nickname: string
  avatar: string
}

/** The binding a token stands for while it is good (unused, not expired), or null. */
export async function pendingBinding(db: Db, token: string, nowMs: number): Promise<PendingBinding | null> {
  if (!token || token.length > 200) return null
  const row = await db
    .selectFrom('bind_tokens')
    .select(['id', 'platform', 'openid', 'nickname', 'avatar'])
    .where('token_hash', '=', sha256(token))
    .where('used', '=', 0)
    .where('expires_at', '>', nowMs)
    .executeTakeFirst()
  return row ?? null
}

const isDevProvider = (p: unknown): p is DevAuthProvider => typeof (p as DevAuthProvider | null)?.approve === 'function'

const page = (title: string, body: unknown) =>
  html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body{font-family:sans-serif;margin:0;padding:24px;background:#f8f8f8;color:#333}
h1{font-size:18px}ul{list-style:none;padding:0}li{margin:10px 0}a{display:block;padding:14px 16px;border-radius:10px;background:#fff;color:#1f7cf6;text-decoration:none}
p{color:#666;font-size:13px}</style></head><body>${body}</body></html>`.value

/**
 * GET /oauth/authorize starts an external sign-in: a state, then the provider's page. In
 * development mode the stand-in provider's own page is served here too.
 */
export function externalSignInRoutes(app: FastifyInstance, host: EndpointHost) {
  app.get<{ Querystring: { platform?: string } }>(START_PATH, async (req, reply) => {
    const provider = app.authProvider
    if (!provider) return reply.code(404).type('text/html').send(page('暂不支持授权登录', html`<h1>暂不支持授权登录</h1>`))
    const platform = typeof req.query.platform === 'string' && /^[a-z]{1,20}$/.test(req.query.platform) ? req.query.platform : 'wechat'
    const state = await issueState(host.db, platform, host.clock())
    const returnTo = `${requestOrigin(req, host.config)}${CALLBACK_SCREEN}`
    return reply.header('Cache-Control', 'no-store').redirect(provider.authorizeUrl(state, returnTo))
  })

  if (!host.config.dev) return

  app.get<{ Querystring: { state?: string } }>(DEV_AUTHORIZE_PATH, async (req, reply) => {
    if (!isDevProvider(app.authProvider)) return reply.code(404).send()
    const state = typeof req.query.state === 'string' ? req.query.state : ''
    const tied = new Set(
      (await host.db.selectFrom('external_accounts').select('openid').where('platform', '=', 'wechat').execute()).map((r) => r.openid),
    )
    const items = DEV_IDENTITIES.map((i) => {
      const href = `${DEV_APPROVE_PATH}?state=${encodeURIComponent(state)}&openid=${encodeURIComponent(i.openid)}`
      return html`<li><a href="${href}">${i.nickname}（${tied.has(i.openid) ? '已绑定' : '未绑定'}）</a></li>`
    })
    const body = html`<h1>开发用授权页</h1><p>选择一个外部身份完成授权（仅开发模式）。</p><ul>${items}</ul>`
    return reply.header('Cache-Control', 'no-store').type('text/html').send(page('开发用授权页', body))
  })

  // Back to the app's own callback screen only: the stand-in never sends a browser elsewhere.
  app.get<{ Querystring: { state?: string; openid?: string } }>(DEV_APPROVE_PATH, async (req, reply) => {
    const provider = app.authProvider
    if (!isDevProvider(provider)) return reply.code(404).send()
    const code = provider.approve(String(req.query.openid ?? ''))
    if (!code) return reply.code(400).type('text/html').send(page('授权失败', html`<h1>授权失败</h1>`))
    const state = String(req.query.state ?? '')
    return reply.header('Cache-Control', 'no-store').redirect(`${CALLBACK_SCREEN}?code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`)
  })
}
