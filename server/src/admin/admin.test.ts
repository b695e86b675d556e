/*
 * Drives the console under /admin through Fastify's inject and checks statuses, headers, page text
 * and stored settings. A test first assigns the shared `app`, because the post and sign-in helpers
 * read that variable when they are called. The sign-in helper returns a cookie, and later requests
 * have to pass it on themselves, since inject keeps no cookie jar. Tests about time hand the app a
 * clock that reads a local variable, then move that variable forward instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeTestApp } from '../test-utils.ts'
import { getSetting } from '../areas/core/settings.ts'

let app: FastifyInstance
afterEach(async () => {
  // The optional call covers a test that failed before it had built the first app, when the
  // variable is still undefined.
  await app?.close()
})

/**
 * Agrees with the host that inject sends by default, so a form carrying this origin counts as
 * posted from the console's own pages.
 */
const ORIGIN = 'http://localhost'
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

/**
 * Extra headers are spread last, so a caller adds its origin, referer or cookie here. With neither
 * origin nor referer the console's handlers refuse the form.
 */
function post(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: form(fields),
  })
}

async function signedIn(): Promise<string> {
  const res = await post('/admin/login', { token: 'test-admin-token' }, { origin: ORIGIN })
  expect(res.statusCode).toBe(303)
  const cookie = String(res.headers['set-cookie'])
  // Set-Cookie carries attributes after the first semicolon, while a request's Cookie header takes
  // only the pair: "qv_admin=abc; HttpOnly; Path=/admin" becomes "qv_admin=abc".
  return cookie.split(';')[0]
}

describe('review console', () => {
  it('asks for the token before anything else', async () => {
    app = await makeTestApp({ seed: false })
    const page = await app.inject({ method: 'GET', url: '/admin/settings' })
    expect(page.statusCode).toBe(303)
    expect(page.headers.location).toBe('/admin')
    const login = await app.inject({ method: 'GET', url: '/admin' })
    expect(login.body).toContain('name="token"')
    // The origin is a valid one, so only the absent session can turn this post away.
    const action = await post('/admin/settings/save', { payee_name: 'x' }, { origin: ORIGIN })
    expect(action.statusCode).toBe(303)
    // A successful save answers 303 too, so the status alone proves nothing and the stored value
    // has to be read.
    expect(await getSetting(app.db, 'payee_name')).not.toBe('x')
  })

  // The origin is checked before the token. That is why the three rows with the right token still
  // end in 403, and only the row with a good origin gets as far as the 401.
  it.each([
    ['a wrong token', { origin: ORIGIN }, 'nope', 401],
    ['no origin', {}, 'test-admin-token', 403],
    ['a foreign origin', { origin: 'https://evil.example' }, 'test-admin-token', 403],
    ['a foreign referer', { referer: 'https://evil.example/admin' }, 'test-admin-token', 403],
  ])('refuses a sign-in with %s', async (_label, headers, token, status) => {
    app = await makeTestApp({ seed: false })
    const res = await post('/admin/login', { token }, headers as Record<string, string>)
    expect(res.statusCode).toBe(status)
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('locks out only the address that guessed wrong ten times, for a quarter of an hour', async () => {
    // The time sits in an object so that the app's clock function sees it when the test moves it.
    const clock = { t: Date.parse('2026-12-23T02:00:00Z') }
    app = await makeTestApp({ seed: false, clock: () => clock.t })
    const login = (remoteAddress: string, token: string) =>
      app.inject({
        method: 'POST',
        url: '/admin/login',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: ORIGIN },
        payload: form({ token }),
      })
    // Twelve guesses at once show that an attempt is counted before its token is compared.
    // Counting afterwards could let more than ten through.
    const guesses = await Promise.all(Array.from({ length: 12 }, () => login('203.0.113.9', 'nope')))
    // Which two guesses lose the race is not fixed, so the statuses are sorted before comparing.
    expect(guesses.map((r) => r.statusCode).sort()).toEqual([...Array(10).fill(401), 429, 429])
    // Even the right token is refused now, because the allowance is taken before the token is
    // looked at.
    expect((await login('203.0.113.9', 'test-admin-token')).statusCode).toBe(429)
    expect((await login('10.0.0.1', 'test-admin-token')).statusCode).toBe(303)
    // 900,001 ms, one millisecond more than the fifteen-minute window.
    clock.t += 15 * 60_000 + 1
    expect((await login('203.0.113.9', 'test-admin-token')).statusCode).toBe(303)
  })

  it('keeps the session in a strict, script-proof cookie', async () => {
    app = await makeTestApp({ seed: false })
    // No origin is sent here, so this sign-in also shows that a referer from the same host is
    // enough.
    const res = await post('/admin/login', { token: 'test-admin-token' }, { referer: `${ORIGIN}/admin` })
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Strict/)
    expect(cookie).toMatch(/Path=\/admin/)
    expect(cookie).not.toContain('test-admin-token')
  })

  it('saves settings and shows every value escaped', async () => {
    app = await makeTestApp()
    const cookie = await signedIn()
    const res = await post('/admin/settings/save', { payee_name: '<script>alert(1)</script>', app_version: '106' }, { cookie, origin: ORIGIN })
    expect(res.statusCode).toBe(303)
    // The redirect target carries the notice in its query, so the page has to be fetched from
    // there to show it.
    const page = await app.inject({ method: 'GET', url: String(res.headers.location), headers: { cookie } })
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    // The console's own markup has no script tag, so a hit could only come from the saved name.
    expect(page.body).not.toContain('<script>')
    expect(page.body).toContain('设置已保存')
    // Reads the saved setting back through the public API: a client reporting 105 is told of
    // version 106.
    const update = await app.inject({ method: 'POST', url: '/api/v1/64899f8fbb89f', payload: { version: 105 } })
    expect(update.json()).toMatchObject({ code: 1, data: { version: 106 } })
  })

  it('ends a session after twelve hours of the app clock', async () => {
    let t = Date.parse('2026-12-01T00:00:00Z')
    app = await makeTestApp({ seed: false, clock: () => t })
    const cookie = await signedIn()
    const open = () => app.inject({ method: 'GET', url: '/admin/settings', headers: { cookie } })
    // One second before the limit. The next step of two seconds lands one second past it, so the
    // two requests enclose the expiry.
    t += 12 * 3600_000 - 1000
    expect((await open()).statusCode).toBe(200)
    t += 2000
    const late = await open()
    expect(late.statusCode).toBe(303)
    expect(late.headers.location).toBe('/admin')
  })

  it('refuses an action posted from elsewhere', async () => {
    app = await makeTestApp({ seed: false })
    const cookie = await signedIn()
    // The session is valid here, so the 403 comes from the origin check alone.
    const res = await post('/admin/settings/save', { payee_name: 'forged' }, { cookie, origin: 'https://evil.example' })
    expect(res.statusCode).toBe(403)
    expect(await getSetting(app.db, 'payee_name')).not.toBe('forged')
  })

  it('reports a refused value and keeps the old one', async () => {
    app = await makeTestApp({ seed: false })
    const cookie = await signedIn()
    const res = await post('/admin/settings/save', { salesman_rate: '-1' }, { cookie, origin: ORIGIN })
    const page = await app.inject({ method: 'GET', url: String(res.headers.location), headers: { cookie } })
    // The page's stylesheet also mentions .error, but only the message box contains this exact
    // attribute text.
    expect(page.body).toContain('class="error"')
    expect(await getSetting(app.db, 'salesman_rate')).toBe('4')
  })

  it('pages the account list, also past the oldest five hundred, keeping the search', async () => {
    app = await makeTestApp({ seed: false })
    // Phones run from 13700000000 to 13700000600. Only the last row has the name 最新账号, which makes
    // it easy to find on the last page.
    const rows = Array.from({ length: 601 }, (_, i) => ({
      mobile: `137${String(i).padStart(8, '0')}`,
      name: i === 600 ? '最新账号' : `账号${i}`,
      identity: 3,
      created_at: '2026-12-23 10:00:00',
    }))
    // Inserts 200, 200, 200 and 1 rows. At four values a row, a statement binds at most 800
    // parameters, which stays below SQLite's limit.
    for (let i = 0; i < rows.length; i += 200) await app.db.insertInto('accounts').values(rows.slice(i, i + 200)).execute()
    const cookie = await signedIn()
    const view = async (query: string) => (await app.inject({ method: 'GET', url: `/admin/accounts${query}`, headers: { cookie } })).body
    const first = await view('')
    expect(first).toContain('共 601 个账号，第 1 / 7 页')
    // A page holds 100 accounts, oldest first: page one ends at ...099, and 601 accounts make six
    // full pages plus one row.
    expect(first).toContain('13700000099')
    expect(first).not.toContain('13700000100')
    expect(first).toContain('href="/admin/accounts?page=2"')
    const last = await view('?page=7')
    expect(last).toContain('最新账号')
    expect(last).not.toContain('13700000599')
    expect(last).toContain('href="/admin/accounts?page=6"')
    // The prefix fits 13700000550 to 13700000559, which is ten accounts.
    expect(await view('?q=1370000055')).toContain('共 10 个账号，第 1 / 1 页')
    // a search is plain text: "_" and "%" stand for no other characters
    expect(await view(`?q=${encodeURIComponent('1370000055_')}`)).toContain('共 0 个账号')
    // As a wildcard this would match all 601 accounts, so a count of zero shows that it is taken
    // literally.
    expect(await view(`?q=${encodeURIComponent('%')}`)).toContain('共 0 个账号')
    const searched = await view(`?q=${encodeURIComponent('账号')}`)
    expect(searched).toContain('共 601 个账号，第 1 / 7 页')
    // The ampersand appears as &amp; because the link is escaped as an attribute value. The search
    // text has to survive in the link, or page two would list other accounts.
    expect(searched).toContain(`href="/admin/accounts?q=${encodeURIComponent('账号')}&amp;page=2"`)
    // A page number past the end shows the last page instead of an empty one.
    expect(await view('?page=99')).toContain('第 7 / 7 页')
  })

  it('lists accounts with their team lead', async () => {
    app = await makeTestApp()
    const cookie = await signedIn()
    const page = await app.inject({ method: 'GET', url: '/admin/accounts?q=13800000003', headers: { cookie } })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('13800000003')
    // This phone does not match the search, so it can only be on the page through its link to the
    // account found. The next check shows that unrelated accounts stay out.
    expect(page.body).toContain('13800000004')
    expect(page.body).not.toContain('13900000003')
  })
})
