/*
 * Serves the review console: a sign-in by one shared token, a page for each section the areas
 * contribute, and form posts that run a section's actions. A correct token creates a random
 * session id, kept in a cookie by the browser and as a hash with an expiry in the database;
 * section pages and actions look that row up on each request. Posts must also pass the same-host
 * check. An action answers with a redirect to its section, carrying the outcome in the query
 * string, where the page handler picks it up and shows it.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Area, AdminSection } from '../areas/area.ts'
import { giveBack, takeAll, windowOf } from '../shared/guard.ts'
import type { Db } from '../db/types.ts'
import type { Clock } from '../db/time.ts'
import type { ServerConfig } from '../http/endpoint.ts'
import { html, raw, type SafeHtml } from './html.ts'

export interface AdminOptions {
  db: Db
  config: ServerConfig
  areas: Area[]
  /**
   * May be left out: the console's pages still answer, but sign-in is refused with 403.
   */
  adminToken?: string
  /** the app's clock: sessions, sign-in pauses and every recorded time follow it */
  clock: Clock
}

const COOKIE = 'qv_admin'
/**
 * Twelve hours, counted from sign-in and not extended by later visits. It sets both the row's
 * expiry and the cookie's Max-Age (43200 seconds), so the two end together.
 */
const SESSION_TTL_MS = 12 * 3600_000
const FAILURE_WINDOW_MS = 15 * 60_000
const MAX_FAILURES = 10

const digest = (s: string) => createHash('sha256').update(s).digest()

/**
 * timingSafeEqual throws on inputs of different length; hashing both sides first gives two 32-byte
 * buffers whatever was typed, and the comparison time tells nothing about how much of the token
 * matched.
 */
function sameToken(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected))
}

/**
 * Splits each part at its first `=` only, so a value may contain more of them: `a=1; qv_admin=x=y`
 * gives `x=y`. The first cookie of that name wins, and an absent one gives an empty string, which
 * callers treat as signed out.
 */
function readCookie(req: FastifyRequest, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=')
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim()
  }
  return ''
}

/** A form post must come from a page of this same host. */
export function sameOrigin(req: FastifyRequest): boolean {
  // Origin is preferred and Referer is the fallback; a request with neither, or with the opaque
  // origin `null`, is refused.
  const source = req.headers.origin ?? req.headers.referer
  if (!source || source === 'null') return false
  try {
    // through URL on both sides so default ports compare equal
    return new URL(source).host === new URL(`${req.protocol}://${req.host}`).host
  } catch {
    // A header that does not parse as a URL counts as a foreign origin instead of raising a server
    // error.
    return false
  }
}

/**
 * Flattens a parsed body or query to strings so that handlers need no type checks: `['a', 'b']`
 * becomes `a,b`, null becomes an empty string, and a missing body gives an empty object.
 */
function formOf(body: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body)) out[k] = Array.isArray(v) ? v.map(String).join(',') : String(v ?? '')
  }
  return out
}

const STYLE = `
body{font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;color:#222;background:#f5f6f8}
header{background:#1f6feb;color:#fff;padding:10px 20px;display:flex;align-items:center;gap:24px}
header a{color:#fff;text-decoration:none;opacity:.85}header a.on{opacity:1;font-weight:600;text-decoration:underline}
header form{margin-left:auto}main{padding:20px;max-width:1200px}
table{border-collapse:collapse;width:100%;background:#fff}th,td{border:1px solid #ddd;padding:6px 8px;text-align:left;font-size:14px;vertical-align:top}
th{background:#fafafa}.notice{padding:8px 12px;background:#e6f4ea;border:1px solid #b7dfc4;margin-bottom:12px}
.error{padding:8px 12px;background:#fde7e9;border:1px solid #f5b5bb;margin-bottom:12px}
label{display:block;margin:8px 0 2px}input[type=text],input[type=password],input[type=number],textarea,select{padding:6px;width:320px;max-width:100%}
button{padding:6px 14px;cursor:pointer}form.inline{display:inline}img{max-height:80px}
`

/**
 * A body passed as a string is inserted as finished markup, without escaping; text from users has
 * to arrive inside an `html` template. The title is always escaped.
 */
function page(title: string, body: SafeHtml | string, nav?: SafeHtml): string {
  return html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title} - Quorvane 审核后台</title><style>${raw(STYLE)}</style></head>
<body>${nav ?? ''}<main>${typeof body === 'string' ? raw(body) : body}</main></body></html>`.toString()
}

/**
 * The policy forbids all scripts, so sections must work with plain links and forms. Inline styles
 * stay allowed because the page carries its stylesheet in a `<style>` element. `same-origin` keeps
 * the Referer on the console's own posts, which sameOrigin can fall back on.
 */
function send(reply: FastifyReply, status: number, content: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .header('Referrer-Policy', 'same-origin')
    .header(
      'Content-Security-Policy',
      "default-src 'self'; style-src 'unsafe-inline'; img-src 'self' data: http: https:; script-src 'none'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(content)
}

function loginPage(message?: string): string {
  return page(
    '登录',
    html`<h1>Quorvane 审核后台</h1>
${message ? html`<div class="error">${message}</div>` : ''}
<form method="post" action="/admin/login">
<label for="token">管理令牌</label><input id="token" type="password" name="token" autocomplete="current-password" autofocus>
<p><button type="submit">登录</button></p></form>`,
  )
}

/** The review console at /admin: token sign-in, then every area's sections. */
export async function registerAdmin(app: FastifyInstance, opts: AdminOptions) {
  const { db, config, clock } = opts
  const sections: AdminSection[] = opts.areas.flatMap((a) => a.admin ?? [])
  // Ids must be unique across areas: with a duplicate, the menu would list both sections but the
  // map would open the later one.
  const byId = new Map(sections.map((s) => [s.id, s]))
  // sign-ins are kept in the database by their cookie's hash: any process answers the next page
  const signedIn = async (req: FastifyRequest) => {
    const sid = readCookie(req, COOKIE)
    if (!sid) return false
    const found = await db
      .selectFrom('console_sessions')
      .select('expires_at')
      .where('sid_hash', '=', digest(sid).toString('hex'))
      .executeTakeFirst()
    return found !== undefined && Number(found.expires_at) >= clock()
  }

  // Pass an empty string when no section is open; no link is then highlighted.
  const nav = (current: string) =>
    html`<header><strong>Quorvane 审核后台</strong>
${sections.map((s) => html`<a href="/admin/${encodeURIComponent(s.id)}" class="${s.id === current ? 'on' : ''}">${s.title}</a>`)}
<form method="post" action="/admin/logout"><button type="submit">退出</button></form></header>`

  // Registering inside its own scope keeps the form parser below limited to the console's routes.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      const form: Record<string, string> = {}
      for (const [k, v] of new URLSearchParams(String(body))) {
        if (k === '__proto__') continue
        // Repeated fields are joined, so `id=3&id=5` reaches an action as `3,5`.
        form[k] = k in form ? `${form[k]},${v}` : v
      }
      done(null, form)
    })

    scope.get('/admin', async (req, reply) => {
      if (!(await signedIn(req))) return send(reply, 200, loginPage())
      // Must come before the redirect, which reads the first section.
      if (!sections.length) return send(reply, 200, page('后台', html`<p>暂无可管理的内容</p>`, nav('')))
      return reply.redirect(`/admin/${encodeURIComponent(sections[0].id)}`, 303)
    })

    scope.get('/admin/', async (_req, reply) => reply.redirect('/admin', 303))

    scope.post('/admin/login', async (req, reply) => {
      if (!sameOrigin(req)) return send(reply, 403, loginPage('请求来源无效'))
      const t = clock()
      // failures count per address, in the database: a stranger's guesses lock out only the stranger
      const bucket = `console:ip:${req.ip}`
      const allowance = { bucket, max: MAX_FAILURES, until: windowOf(t, FAILURE_WINDOW_MS), refusal: '尝试次数过多，请稍后再试' }
      // The attempt is charged before the token is looked at, so parallel guesses cannot all slip
      // in ahead of the count; a successful sign-in hands its charge back below.
      const refusal = await takeAll(db, [allowance], t)
      if (refusal) return send(reply, 429, loginPage(refusal))
      const token = formOf(req.body).token ?? ''
      if (!opts.adminToken) return send(reply, 403, loginPage('未配置管理令牌'))
      if (!token || !sameToken(token, opts.adminToken)) return send(reply, 401, loginPage('令牌错误'))
      await giveBack(db, [bucket], t)
      // Only the browser receives the id itself. The table stores its hash, so reading the table
      // does not yield a usable cookie.
      const sid = randomBytes(32).toString('base64url')
      // Expired rows are cleared at each sign-in. The strict `<` matches signedIn, which still
      // accepts a session at its exact expiry time.
      await db.deleteFrom('console_sessions').where('expires_at', '<', t).execute()
      await db.insertInto('console_sessions').values({ sid_hash: digest(sid).toString('hex'), expires_at: t + SESSION_TTL_MS }).execute()
      // Browsers reject a Secure cookie set over plain http from an ordinary host, so the flag is
      // added for https only.
      const secure = req.protocol === 'https' ? '; Secure' : ''
      return reply
        .header('Set-Cookie', `${COOKIE}=${sid}; HttpOnly; SameSite=Strict; Path=/admin; Max-Age=${SESSION_TTL_MS / 1000}${secure}`)
        .redirect('/admin', 303)
    })

    scope.post('/admin/logout', async (req, reply) => {
      if (!sameOrigin(req)) return send(reply, 403, loginPage('请求来源无效'))
      const sid = readCookie(req, COOKIE)
      // Deleting the row ends the session on the server too, so a copy of the cookie stops
      // working.
      if (sid) await db.deleteFrom('console_sessions').where('sid_hash', '=', digest(sid).toString('hex')).execute()
      return reply.header('Set-Cookie', `${COOKIE}=; HttpOnly; SameSite=Strict; Path=/admin; Max-Age=0`).redirect('/admin', 303)
    })

    scope.get<{ Params: { section: string }; Querystring: Record<string, string> }>('/admin/:section', async (req, reply) => {
      const section = byId.get(req.params.section)
      if (!section) return reply.callNotFound()
      if (!(await signedIn(req))) return reply.redirect('/admin', 303)
      const query = formOf(req.query)
      const body = await section.render({ db, query, config })
      const content = html`${query.notice ? html`<div class="notice">${query.notice}</div>` : ''}
${query.error ? html`<div class="error">${query.error}</div>` : ''}
<h1>${section.title}</h1>${typeof body === 'string' ? raw(body) : body}`
      return send(reply, 200, page(section.title, content, nav(section.id)))
    })

    scope.post<{ Params: { section: string; action: string } }>('/admin/:section/:action', async (req, reply) => {
      const section = byId.get(req.params.section)
      // hasOwn keeps inherited names such as `constructor` in the URL from being taken for an
      // action.
      const action = section && Object.hasOwn(section.actions, req.params.action) ? section.actions[req.params.action] : undefined
      if (!section || !action) return reply.callNotFound()
      if (!(await signedIn(req))) return reply.redirect('/admin', 303)
      if (!sameOrigin(req)) return send(reply, 403, page('拒绝', html`<div class="error">请求来源无效</div>`, nav(section.id)))
      const form = formOf(req.body)
      // forms may ask to come back to a filtered view of their section
      const back = form._back?.startsWith('?') ? new URLSearchParams(form._back.slice(1)) : new URLSearchParams()
      // Drops the previous outcome from the returned view, or an old notice would appear beside a
      // new error: `?status=1&notice=x` comes back as `?status=1&error=…`.
      back.delete('notice')
      back.delete('error')
      try {
        const notice = await action({ db, form, config, clock })
        back.set('notice', notice || '已保存')
      } catch (e) {
        // The thrown message is shown to the administrator as it stands, so actions can refuse
        // input by throwing readable text.
        back.set('error', e instanceof Error ? e.message : String(e))
        req.log.warn({ section: section.id, action: req.params.action }, 'console action refused')
      }
      // The path comes from the section and only the query from the form, so `_back` cannot lead
      // elsewhere. Status 303 makes the browser fetch the page with GET, and reloading it does not
      // repeat the action.
      return reply.redirect(`/admin/${encodeURIComponent(section.id)}?${back.toString()}`, 303)
    })
  })
}
