/*
 * Tests signing in through an external identity, from the authorisation redirect to the callback
 * and the binding of a new identity to an account. The helpers walk the same steps as a browser:
 * authorise yields a code and a state, callback trades them for either a signed-in user or a
 * binding token, and postBindThird turns that token plus a phone code into a session. States,
 * binding tokens and phone codes each have a lifetime, so the tests move a clock of their own. The
 * app variable is shared, so clockedApp must run before any other helper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeTestApp, signIn } from '../../test-utils.ts'
import { drift } from '../../http/reply-drift.ts'
import { ExternalSignIn, SignIn } from '#config/wire/session.ts'
import type { AuthProvider } from '../../shared/auth-provider.ts'

let app: FastifyInstance
// Each test builds its own app; the optional call covers a first app that failed to start.
afterEach(async () => {
  await app?.close()
})

/** An app whose clock the test moves, and whose sent codes it reads. */
async function clockedApp(opts: { dev?: boolean; authProvider?: AuthProvider } = {}) {
  const clock = { t: Date.parse('2026-12-23T02:00:00Z') }
  const sent: Array<{ mobile: string; code: string; type: number }> = []
  app = await makeTestApp({
    dev: opts.dev ?? true,
    clock: () => clock.t,
    authProvider: opts.authProvider,
    // The void operator drops the number push returns, so the callback resolves to nothing.
    sendCode: async (mobile, code, type) => void sent.push({ mobile, code, type }),
  })
  // Gives the latest code sent to any phone, so read it before the test asks for another.
  return { clock, lastCode: () => sent.at(-1)?.code ?? '' }
}

/**
 * Cut by hand because the callback address has its question mark after the hash, where URL would
 * count it as part of the fragment. '/#/pages/login/auth?code=c&state=s' gives code c and state s.
 */
const query = (location: string) => new URLSearchParams(location.slice(location.indexOf('?') + 1))

/** What a browser does: start, pick an identity on the stand-in page, land on the callback screen. */
async function authorise(openid: string): Promise<{ code: string; state: string }> {
  // inject doesn't follow redirects, so each Location is checked and requested in turn.
  const start = await app.inject({ method: 'GET', url: '/oauth/authorize' })
  expect(start.statusCode).toBe(302)
  const pageUrl = String(start.headers.location)
  expect(pageUrl).toMatch(/^\/oauth\/dev\/authorize\?state=/)
  const page = await app.inject({ method: 'GET', url: pageUrl })
  expect(page.statusCode).toBe(200)
  const link = /href="([^"]+)"/g
  // The links are read from raw HTML, where & is written as an entity; it has to be turned back
  // before the address can be requested.
  const approve = [...page.body.matchAll(link)].map((m) => m[1].replace(/&amp;/g, '&')).find((href) => href.includes(`openid=${openid}`))
  expect(approve, `the stand-in page offers ${openid}`).toBeDefined()
  // The assertion above fails the test when no link was found, but it doesn't narrow the type,
  // hence the exclamation mark.
  const back = await app.inject({ method: 'GET', url: approve! })
  expect(back.statusCode).toBe(302)
  const location = String(back.headers.location)
  expect(location).toMatch(/^\/#\/pages\/login\/auth\?code=[^&]+&state=[^&]+$/)
  const q = query(location)
  return { code: q.get('code') ?? '', state: q.get('state') ?? '' }
}

/**
 * Returns the whole reply, so a test can look at refusals as well as at the data.
 */
const callback = (given: { code: string; state: string }) => call(app, 'authCallback', { ...given, platform: 'wechat' })

describe('the development stand-in provider', () => {
  it('lists its identities, tied and not, with every value escaped', async () => {
    await clockedApp()
    // The state decodes to a quote, a bracket and a script tag, which would break out of an
    // attribute if the page printed it as it came.
    const page = await app.inject({ method: 'GET', url: '/oauth/dev/authorize?state=%22%3E%3Cscript%3E' })
    expect(page.body).toContain('王经理（已绑定）')
    expect(page.body).toContain('新用户甲（未绑定）')
    expect(page.body).not.toContain('"><script>')
  })

  it('sends the browser back to the callback screen only, and refuses an identity it does not offer', async () => {
    await clockedApp()
    // The return_to parameter must have no effect: the redirect still leads to the app's own
    // callback screen.
    const back = await app.inject({ method: 'GET', url: '/oauth/dev/approve?state=s&openid=dev-wx-new-1&return_to=https://evil.example/' })
    expect(String(back.headers.location)).toMatch(/^\/#\/pages\/login\/auth\?/)
    expect((await app.inject({ method: 'GET', url: '/oauth/dev/approve?state=s&openid=someone' })).statusCode).toBe(400)
  })

  it('is not served in production mode, where no provider is plugged in', async () => {
    await clockedApp({ dev: false })
    expect((await app.inject({ method: 'GET', url: '/oauth/dev/authorize?state=s' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/oauth/authorize' })).statusCode).toBe(404)
    // Unlike the two pages, the callback endpoint still exists in this mode and answers with an
    // ordinary refusal.
    expect((await call(app, 'authCallback', { code: 'c', state: 's' })).json).toMatchObject({ code: 0, msg: '暂不支持授权登录' })
  })
})

describe('authorisation callback', () => {
  it('signs a tied identity in with a token of its account', async () => {
    await clockedApp()
    const res = await callback(await authorise('dev-wx-manager-a'))
    expect(res.json.code).toBe(1)
    // The reply holds either user or third, with the other null; this is the tied case.
    expect(res.json.data.third).toBeNull()
    expect(res.json.data.user).toMatchObject({ mobile: '13800000004', token: expect.any(String) })
    expect(drift(ExternalSignIn, res.json.data)).toEqual([])
    // Uses the token on another endpoint, which shows it is a working session of that very
    // account.
    expect((await call(app, 'getUserInfo', {}, res.json.data.user.token)).json.data.mobile).toBe('13800000004')
  })

  it('gives an identity tied to no account a binding token, never a session', async () => {
    await clockedApp()
    // Counted beforehand so the test can show that the callback added no session, whatever the
    // seed data holds.
    const tokensBefore = await app.db.selectFrom('tokens').selectAll().execute()
    const res = await callback(await authorise('dev-wx-new-1'))
    expect(res.json).toMatchObject({ code: 1, data: { user: null, third: { bind_token: expect.any(String), nickname: '新用户甲', platform: 'wechat' } } })
    // The client gets the binding token in place of the provider's identifier, which stays on the
    // server.
    expect(res.json.data.third).not.toHaveProperty('openid')
    expect(drift(ExternalSignIn, res.json.data)).toEqual([])
    expect(await app.db.selectFrom('tokens').selectAll().execute()).toHaveLength(tokensBefore.length)
  })

  // Every case starts from a genuine code and state and spoils one thing, so the message shows
  // which check refused.
  it.each([
    ['a state used once already', async (given: { code: string; state: string }) => {
      // The first use has to succeed, or the second refusal would prove nothing about reuse.
      expect((await callback(given)).json.code).toBe(1)
      return { ...given }
    }, '授权已失效，请重新授权'],
    ['a state it never gave', async (given: { code: string; state: string }) => ({ ...given, state: 'made-up' }), '授权已失效，请重新授权'],
    ['no state', async (given: { code: string; state: string }) => ({ ...given, state: '' }), '授权失败'],
    ['a code the provider does not vouch for', async (given: { code: string; state: string }) => ({ ...given, code: 'made-up' }), '授权失败，请重试'],
  ])('refuses %s', async (_name, spoil, msg) => {
    await clockedApp()
    const given = await spoil(await authorise('dev-wx-manager-a'))
    const res = await callback(given)
    expect(res.json).toMatchObject({ code: 0, msg })
  })

  it('lets a state expire after ten minutes', async () => {
    const { clock } = await clockedApp()
    const given = await authorise('dev-wx-manager-a')
    // Exactly ten minutes, so this also fixes the boundary: a state is already invalid at the
    // moment it expires.
    clock.t += 10 * 60_000
    expect((await callback(given)).json).toMatchObject({ code: 0, msg: '授权已失效，请重新授权' })
  })

  it('refuses the identity of a cancelled account', async () => {
    await clockedApp()
    // Signs in by phone first, since cancelling needs a session; the identity used afterwards
    // belongs to the account just cancelled.
    const token = await signIn(app, '13900000003')
    await call(app, 'cancelAccountSub', { unset_type: '其他原因', unset_reason: '' }, token)
    expect((await callback(await authorise('dev-wx-salesman-b'))).json).toMatchObject({ code: 0, msg: '该账号已注销' })
  })

  it('takes a plugged-in provider', async () => {
    const provider: AuthProvider = {
      // The smallest possible provider: one function builds the address to send the browser to,
      // the other turns a code into an identity, or null when it doesn't know the code.
      authorizeUrl: (state) => `https://provider.example/authorize?state=${state}`,
      identify: async (code) => (code === 'good' ? { openid: 'p-1', nickname: '外部' } : null),
    }
    await clockedApp({ dev: false, authProvider: provider })
    const start = await app.inject({ method: 'GET', url: '/oauth/authorize' })
    // The app makes the state and checks it at the callback, so the test has to take it from the
    // redirect; one of its own would be refused.
    const state = query(String(start.headers.location)).get('state') ?? ''
    expect(String(start.headers.location)).toMatch(/^https:\/\/provider\.example\/authorize\?state=/)
    expect((await callback({ code: 'good', state })).json.data.third.nickname).toBe('外部')
  })
})

describe('binding an external identity', () => {
  // Needs an identity not yet tied to an account: for a tied one, third is null and reading the
  // token throws.
  async function bindingToken(openid = 'dev-wx-new-1') {
    return (await callback(await authorise(openid))).json.data.third.bind_token as string
  }

  it('ties the identity to the account of a phone proven by its binding code, and signs in; next time at once', async () => {
    const { lastCode } = await clockedApp()
    const bind_token = await bindingToken()
    // Type 4 is the binding purpose; the code for it must be asked for before lastCode is read.
    expect((await call(app, 'getSmsSend', { mobile: '13900000004', type: 4, is_test: 0 })).json.code).toBe(1)
    const res = await call(app, 'postBindThird', { mobile: '13900000004', code: lastCode(), bind_token })
    expect(res.json).toMatchObject({ code: 1, data: { userinfo: { mobile: '13900000004', token: expect.any(String) } } })
    expect(drift(SignIn, res.json.data)).toEqual([])
    // A second full authorisation with the same identity now leads straight to the user, with no
    // binding step.
    const again = await callback(await authorise('dev-wx-new-1'))
    expect(again.json.data.user).toMatchObject({ mobile: '13900000004' })
    // the token is spent
    expect((await call(app, 'postBindThird', { mobile: '13900000004', code: lastCode(), bind_token })).json.msg).toBe('授权信息已失效，请重新授权')
  })

  it.each([
    ['a made-up token', '13900000004', 'made-up', '授权信息已失效，请重新授权'],
    ['a phone without an account', '13600000000', '', '该手机号未注册'],
  ])('refuses %s', async (_name, mobile, token, msg) => {
    await clockedApp()
    const bind_token = token || (await bindingToken())
    // No code was ever sent here, so both refusals must come before the code is looked at.
    expect((await call(app, 'postBindThird', { mobile, code: '123456', bind_token })).json).toMatchObject({ code: 0, msg })
  })

  it('refuses a code of another purpose, and an account that already has an identity of the platform', async () => {
    const { lastCode, clock } = await clockedApp()
    const bind_token = await bindingToken()
    await call(app, 'getSmsSend', { mobile: '13800000004', type: 3 })
    // A sign-in code doesn't prove a binding. The refusal leaves the binding token usable, as the
    // last step of this test relies on it.
    expect((await call(app, 'postBindThird', { mobile: '13800000004', code: lastCode(), bind_token })).json.code).toBe(0)
    clock.t += 61_000
    await call(app, 'getSmsSend', { mobile: '13800000004', type: 4 })
    const res = await call(app, 'postBindThird', { mobile: '13800000004', code: lastCode(), bind_token })
    // This time the code is right, and the refusal comes from the account: it is the one tied to
    // dev-wx-manager-a in the seed data.
    expect(res.json).toMatchObject({ code: 0, msg: '该账号或外部账号已绑定过' })
  })

  it('lets a binding token expire after thirty minutes', async () => {
    const { clock, lastCode } = await clockedApp()
    const bind_token = await bindingToken()
    clock.t += 30 * 60_000
    // Asked for after the clock has moved, so the code is fresh and the binding token is the one
    // thing that has expired.
    await call(app, 'getSmsSend', { mobile: '13900000004', type: 4 })
    expect((await call(app, 'postBindThird', { mobile: '13900000004', code: lastCode(), bind_token })).json.msg).toBe('授权信息已失效，请重新授权')
  })
})
