/*
 * Exercises the account endpoints through a running test app: sign-in by password or code,
 * password and phone changes, the pay password, cancellation, the profile and logging. Each test
 * builds an app with its own database into the shared variable, calls endpoints by name and checks
 * the reply, where code 1 means done and 0 refused; a missing or ended session answers 401. Tests
 * about limits or expiry use an app whose clock they move by hand and whose sent codes are kept in
 * a list. Some tests change or read the database directly to set up or confirm a state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeTestApp, signIn } from '../../test-utils.ts'
import { drift } from '../../http/reply-drift.ts'
import { Account } from '#config/wire/session.ts'
import { hashPassword } from './auth.ts'

/**
 * Shared by the tests and the cleanup hook. A test that builds a second app must close the first
 * itself, because the hook closes just the one held here.
 */
let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

/** An app whose clock the test moves, and whose sent codes it reads. */
async function clockedApp(opts: { dev?: boolean } = {}) {
  // This is 10:00 in Shanghai, far enough from midnight that steps of a few minutes stay within
  // one local day.
  const clock = { t: Date.parse('2026-12-23T02:00:00Z') }
  // Holds the codes handed over for sending, in order, so its length also proves how many went
  // out.
  const sent: Array<{ mobile: string; code: string; type: number }> = []
  app = await makeTestApp({
    dev: opts.dev ?? true,
    // A function, not a value: the app reads clock.t anew at each call, so a test can move time
    // after the app has started.
    clock: () => clock.t,
    sendCode: async (mobile, code, type) => {
      sent.push({ mobile, code, type })
    },
  })
  // Undefined until the first code has been sent. It follows the newest code for whatever phone or
  // purpose, so a test that needs an earlier one must save it.
  const lastCode = () => sent[sent.length - 1]?.code
  return { clock, sent, lastCode }
}

describe('password sign-in', () => {
  it('answers the user record with a token', async () => {
    app = await makeTestApp()
    const res = await call(app, 'postAccountLogin', { mobile: '13800000002', password: 'Demo1234', entrance: 'user' })
    expect(res.json.code).toBe(1)
    const u = res.json.data.userinfo
    expect(u).toMatchObject({ mobile: '13800000002', identity: 2, password_set: 1, name: expect.any(String), avatar: '' })
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(u.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(u).not.toHaveProperty('password_hash')
  })

  // The three causes must give one identical reply, so that it doesn't reveal which phones have an
  // account or a password.
  it.each([
    ['a wrong password', '13800000003', 'Wrong1234'],
    ['an unknown account', '13700000000', 'Demo1234'],
    ['an account without a password', '13800000005', 'Demo1234'],
  ])('refuses %s with one text', async (_label, mobile, password) => {
    app = await makeTestApp()
    const res = await call(app, 'postAccountLogin', { mobile, password, entrance: 'user' })
    expect(res.json).toEqual({ code: 0, msg: '账号或密码错误', data: null })
    // A refused sign-in must leave no session row behind.
    expect(await app.db.selectFrom('tokens').selectAll().execute()).toHaveLength(0)
  })

  it('pauses a phone after ten wrong passwords for a quarter of an hour', async () => {
    const { clock } = await clockedApp()
    const login = (password: string) => call(app, 'postAccountLogin', { mobile: '13800000003', password })
    // The tenth wrong password still gets the ordinary text; the pause shows from the eleventh try
    // on.
    for (let i = 0; i < 10; i++) expect((await login('Wrong1234')).json.msg).toBe('账号或密码错误')
    // Even the right password is refused during the pause, so this reply can't come from a
    // password mismatch.
    expect((await login('Demo1234')).json).toMatchObject({ code: 0, msg: '登录失败次数过多，请15分钟后再试' })
    // Another phone still signs in, which shows that failures are counted per phone.
    expect((await call(app, 'postAccountLogin', { mobile: '13800000004', password: 'Demo1234' })).json.code).toBe(1)
    // One millisecond past the fifteen minutes: 900,001 ms after the failures.
    clock.t += 15 * 60_000 + 1
    expect((await login('Demo1234')).json.code).toBe(1)
  })
})

describe('verification codes', () => {
  it('carries the code in development mode only', async () => {
    const dev = await clockedApp({ dev: true })
    // is_test is 0 here and 1 in the production half below, the opposite of what each reply does.
    // Development mode decides whether the code is returned, not this field.
    const a = await call(app, 'getSmsSend', { mobile: '13800000005', type: 3, is_test: 0, entrance: 'user' })
    expect(a.json.data.code).toBe(dev.lastCode())
    expect(a.json.data.code).toMatch(/^\d{6}$/)
    const stored = await app.db.selectFrom('sms_codes').select('code_hash').executeTakeFirstOrThrow()
    // The stored value must not contain the six digits in readable form.
    expect(stored.code_hash).not.toContain(a.json.data.code)
    // The next clockedApp call overwrites the shared variable, after which the cleanup hook could
    // no longer reach this app.
    await app.close()

    const prod = await clockedApp({ dev: false })
    const b = await call(app, 'getSmsSend', { mobile: '13800000005', type: 3, is_test: 1, entrance: 'user' })
    expect(b.json.code).toBe(1)
    expect(b.json.data).not.toHaveProperty('code')
    // The code did go out; it's merely absent from the reply.
    expect(prod.sent).toHaveLength(1)
  })

  it('signs in by code once, within five minutes', async () => {
    const { clock, lastCode } = await clockedApp()
    await call(app, 'getSmsSend', { mobile: '13800000005', type: 3 })
    const code = lastCode()
    const res = await call(app, 'postMobilelogin', { mobile: '13800000005', code, type: 3 })
    expect(res.json.code).toBe(1)
    expect(res.json.data.userinfo).toMatchObject({ mobile: '13800000005', password_set: 0, token: expect.any(String) })
    // The first sign-in used the code up, so the same digits fail though no time has passed.
    const reuse = await call(app, 'postMobilelogin', { mobile: '13800000005', code, type: 3 })
    expect(reuse.json.code).toBe(0)

    // Steps past the one-minute gap between codes. Without it the second request would be refused
    // and lastCode would still return the used code.
    clock.t += 61_000
    await call(app, 'getSmsSend', { mobile: '13800000005', type: 3 })
    // Exactly 300,000 ms after sending, so a code whose age equals the limit already counts as
    // expired.
    clock.t += 5 * 60_000
    const late = await call(app, 'postMobilelogin', { mobile: '13800000005', code: lastCode(), type: 3 })
    expect(late.json).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('gives up a code after five wrong tries', async () => {
    const { lastCode } = await clockedApp()
    await call(app, 'getSmsSend', { mobile: '13800000005', type: 3 })
    const right = lastCode()
    // Picks digits that can't be the real code by chance: 000000, or 111111 when the real code is
    // 000000.
    const wrong = right === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect((await call(app, 'postMobilelogin', { mobile: '13800000005', code: wrong })).json.code).toBe(0)
    }
    // The right code comes sixth and is refused, so the limit holds whether or not the digits
    // match.
    const res = await call(app, 'postMobilelogin', { mobile: '13800000005', code: right })
    expect(res.json).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
  })

  it('sends one code a minute and ten a day per phone', async () => {
    const { clock, sent } = await clockedApp()
    const send = () => call(app, 'getSmsSend', { mobile: '13800000003', type: 2 })
    expect((await send()).json.code).toBe(1)
    // One second short of the minute, so the request is refused and nothing is added to the sent
    // list.
    clock.t += 59_000
    expect((await send()).json).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    // Nine more after the first make ten. Each step is 61 seconds so that the one-minute rule
    // never interferes.
    for (let i = 1; i < 10; i++) {
      clock.t += 61_000
      expect((await send()).json.code).toBe(1)
    }
    // Waits out the minute once more, so that the daily limit alone can explain the refusal.
    clock.t += 61_000
    expect((await send()).json).toMatchObject({ code: 0, msg: '今日验证码发送次数已达上限' })
    expect(sent).toHaveLength(10)
    // the next local day (Asia/Shanghai) starts at 16:00 UTC
    clock.t = Date.parse('2026-12-23T16:00:01Z')
    // This is one second past midnight in Shanghai. The count starts again with the local day, not
    // 24 hours after the first code.
    expect((await send()).json.code).toBe(1)
  })

  it('creates nothing for an unknown phone', async () => {
    const { sent } = await clockedApp()
    // Counted before the calls, to show afterwards that neither of them created an account on the
    // fly.
    const before = await app.db.selectFrom('accounts').selectAll().execute()
    expect((await call(app, 'getSmsSend', { mobile: '13712345678', type: 3 })).json).toMatchObject({ code: 0 })
    expect((await call(app, 'postMobilelogin', { mobile: '13712345678', code: '123456', type: 3 })).json.code).toBe(0)
    expect(await app.db.selectFrom('accounts').selectAll().execute()).toHaveLength(before.length)
    expect(sent).toHaveLength(0)
  })

  it('counts the minute between codes per phone and purpose', async () => {
    const { clock } = await clockedApp()
    expect((await call(app, 'getSmsSend', { mobile: '13800000003', type: 3 })).json.code).toBe(1)
    // No time has passed since the type 3 code, yet type 2 is sent: each purpose has its own
    // minute.
    expect((await call(app, 'getSmsSend', { mobile: '13800000003', type: 2 })).json.code).toBe(1)
    expect((await call(app, 'getSmsSend', { mobile: '13800000003', type: 3 })).json.msg).toBe('验证码发送过于频繁，请稍后再试')
    // Exactly 60,000 ms is enough, while the test above is refused at 59,000.
    clock.t += 60_000
    expect((await call(app, 'getSmsSend', { mobile: '13800000003', type: 3 })).json.code).toBe(1)
  })

  it('grants five attempts even to tries sent all at once', async () => {
    const { lastCode } = await clockedApp()
    await call(app, 'getSmsSend', { mobile: '13800000005', type: 3 })
    const right = lastCode()
    // Thirty different codes, none of them the right one: the numbers after it, wrapping at a
    // million and padded to six digits. If the right code is 999999, the list starts at 000000.
    const wrongs = Array.from({ length: 30 }, (_, i) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'))
    // Sent together so that the tries overlap. Counting that reads the number first and writes it
    // later could let more than five through.
    const replies = await Promise.all(wrongs.map((code) => call(app, 'postMobilelogin', { mobile: '13800000005', code })))
    // Four tries get the plain wrong-code text and the other 26 a different reply, while the
    // counter below stands at exactly five.
    expect(replies.filter((r) => r.json.msg === '验证码错误')).toHaveLength(4)
    const row = await app.db.selectFrom('sms_codes').select('attempts').executeTakeFirstOrThrow()
    expect(row.attempts).toBe(5)
    expect((await call(app, 'postMobilelogin', { mobile: '13800000005', code: right })).json.code).toBe(0)
  })

  it('keeps codes of one purpose out of another', async () => {
    const { lastCode } = await clockedApp()
    await call(app, 'getSmsSend', { mobile: '13800000003', type: 2 })
    // The code is the right one for this phone but was sent for type 2, so a type 3 sign-in must
    // not accept it.
    const res = await call(app, 'postMobilelogin', { mobile: '13800000003', code: lastCode(), type: 3 })
    expect(res.json.code).toBe(0)
  })
})

describe('passwords', () => {
  it('sets the first password once, then signs out', async () => {
    const { lastCode } = await clockedApp()
    await call(app, 'getSmsSend', { mobile: '13800000005', type: 3 })
    // No type is given, and the code sent for type 3 is still accepted.
    const token = (await call(app, 'postMobilelogin', { mobile: '13800000005', code: lastCode() })).json.data.userinfo.token

    // In turn: too short at five characters, no digit, too long at thirteen, a character that is
    // neither letter nor digit, and a repeat that differs. The first four repeat correctly, so
    // just the format can refuse them.
    for (const [password, repeat, msg] of [
      ['abc12', 'abc12', '请输入字母加数字6-12位密码'],
      ['abcdefgh', 'abcdefgh', '请输入字母加数字6-12位密码'],
      ['abc123456789x', 'abc123456789x', '请输入字母加数字6-12位密码'],
      ['abc_1234', 'abc_1234', '请输入字母加数字6-12位密码'],
      ['abc12345', 'abc12346', '密码不一致'],
    ]) {
      const res = await call(app, 'resetPassword', { password, repeat_password: repeat }, token)
      // The password is passed as the assertion's message, so a failure names the case.
      expect(res.json, password).toMatchObject({ code: 0, msg })
    }
    const done = await call(app, 'resetPassword', { password: 'Start123', repeat_password: 'Start123' }, token)
    expect(done.json.code).toBe(1)
    // Setting the password also ends the session that did it; the user has to sign in anew.
    expect((await call(app, 'getUserInfo', {}, token)).status).toBe(401)
    const next = await signIn(app, '13800000005', 'Start123')
    expect((await call(app, 'getUserInfo', {}, next)).json.data.password_set).toBe(1)
    // The account now has a password, so this way of setting one without the old password is
    // closed.
    const again = await call(app, 'resetPassword', { password: 'Other123', repeat_password: 'Other123' }, next)
    expect(again.json.code).toBe(0)
  })

  it('recovers a password by code', async () => {
    const { lastCode } = await clockedApp()
    const old = await signIn(app, '13800000003')
    await call(app, 'getSmsSend', { mobile: '13800000003', type: 2 })
    // Seven characters with a letter can't equal a six-digit code. The failed try leaves the real
    // code usable for the next call.
    const bad = await call(app, 'postForgetPassword', { account: '13800000003', captcha: '000000x', newpassword: 'New12345' })
    expect(bad.json.code).toBe(0)
    const res = await call(app, 'postForgetPassword', { account: '13800000003', captcha: lastCode(), newpassword: 'New12345' })
    expect(res.json.code).toBe(1)
    // Recovery ends sessions opened before it.
    expect((await call(app, 'getUserInfo', {}, old)).status).toBe(401)
    // Called without a password, signIn uses the demo one, which has just been replaced; it throws
    // when sign-in is refused.
    await expect(signIn(app, '13800000003')).rejects.toThrow()
    await signIn(app, '13800000003', 'New12345')
  })

  it('changes a password with the old one and keeps this session', async () => {
    app = await makeTestApp()
    const here = await signIn(app, '13800000003')
    // A second session of the same account, to tell "ends the others" from "ends them all" below.
    const elsewhere = await signIn(app, '13800000003')
    const wrong = await call(app, 'postChangePassword', { old_password: 'Nope1234', password: 'New12345', repeat_password: 'New12345' }, here)
    expect(wrong.json).toMatchObject({ code: 0, msg: '旧密码错误' })
    const res = await call(app, 'postChangePassword', { old_password: 'Demo1234', password: 'New12345', repeat_password: 'New12345' }, here)
    expect(res.json.code).toBe(1)
    expect((await call(app, 'getUserInfo', {}, here)).status).toBe(200)
    expect((await call(app, 'getUserInfo', {}, elsewhere)).status).toBe(401)
  })

  it('sets a new password after phone verification and ends the session', async () => {
    const { lastCode } = await clockedApp()
    const token = await signIn(app, '13800000003')
    // The phone belongs to another account. A signed-in user can't have a password code sent
    // there.
    const other = await call(app, 'GetVerifyCode', { mobile: '13900000003', type: 2, is_test: 0 }, token)
    expect(other.json.code).toBe(0)
    await call(app, 'GetVerifyCode', { mobile: '13800000003', type: 2, is_test: 0 }, token)
    // The type is the string "2" here and the number 2 in a later test; both forms are accepted.
    const res = await call(app, 'postEditPasswordCode', { mobile: '13800000003', type: '2', password: 'Fresh123', code: lastCode() }, token)
    expect(res.json.code).toBe(1)
    expect((await call(app, 'getUserInfo', {}, token)).status).toBe(401)
    await signIn(app, '13800000003', 'Fresh123')
  })

  it('reports which passwords are set', async () => {
    app = await makeTestApp()
    const token = await signIn(app, '13800000003')
    expect((await call(app, 'postloginIsHavePassword', {}, token)).json.data).toEqual({ is_password: true, is_pay_password: false })
    // isSetPay answers through the reply code itself: 0 while no pay password is set, 1 once there
    // is one.
    expect((await call(app, 'isSetPay', {}, token)).json.code).toBe(0)
  })
})

describe('checking a code before it is used', () => {
  it('checks the code of the caller\'s own phone without using it up, each check an attempt', async () => {
    const { lastCode } = await clockedApp()
    const token = await signIn(app, '13800000003')
    await call(app, 'GetVerifyCode', { mobile: '13800000003', type: 2, is_test: 0 }, token)
    const code = lastCode()
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await call(app, 'postCheckCode', { mobile: '13800000003', code: wrong, type: 2 }, token)).json).toMatchObject({ code: 0, msg: '验证码错误' })
    // The second of the five attempts. It succeeds without consuming the code, which the password
    // change below then uses.
    expect((await call(app, 'postCheckCode', { mobile: '13800000003', code, type: 2 }, token)).json.code).toBe(1)
    // still there for the step that uses it
    const set = await call(app, 'postEditPasswordCode', { mobile: '13800000003', type: 2, password: 'Fresh123', code }, token)
    expect(set.json.code).toBe(1)
  })

  it('ends a code after five checks, right ones included', async () => {
    const { lastCode } = await clockedApp()
    const token = await signIn(app, '13800000003')
    await call(app, 'GetVerifyCode', { mobile: '13800000003', type: 1, is_test: 0 }, token)
    // The right code passes five times, and the sixth check meets the limit, because correct
    // checks are counted as well.
    for (let i = 0; i < 5; i++) expect((await call(app, 'postCheckCode', { mobile: '13800000003', code: lastCode(), type: 1 }, token)).json.code).toBe(1)
    expect((await call(app, 'postCheckCode', { mobile: '13800000003', code: lastCode(), type: 1 }, token)).json.msg).toBe('验证码错误次数过多，请重新获取')
  })

  // The last column is the expected text; where it is undefined, the test asserts the refusal
  // alone.
  it.each([
    ['another phone', { mobile: '13900000003', code: '123456', type: 2 }, 200, '请输入当前账号绑定的手机号'],
    ['a purpose that is no verification', { mobile: '13800000003', code: '123456', type: 3 }, 200, undefined],
  ])('refuses %s', async (_name, payload, status, msg) => {
    app = await makeTestApp()
    const token = await signIn(app, '13800000003')
    const res = await call(app, 'postCheckCode', payload, token)
    expect(res.status).toBe(status)
    expect(res.json.code).toBe(0)
    if (msg) expect(res.json.msg).toBe(msg)
  })
})

describe('pay password', () => {
  it('sets the first one with a pay-verification code, then changes it with the old one', async () => {
    const { lastCode } = await clockedApp()
    const token = await signIn(app, '13800000003')
    await call(app, 'GetVerifyCode', { mobile: '13800000003', type: 1, is_test: 0 }, token)
    // With no pay password yet, a code sent to the account's own phone takes the place of the old
    // one.
    const first = await call(app, 'postSetPayPassword', { pay_password: '123456', repeat_pay_password: '123456', mobile: '13800000003', code: lastCode() }, token)
    expect(first.json).toMatchObject({ code: 1, msg: '支付密码设置成功' })
    expect((await call(app, 'isSetPay', {}, token)).json.code).toBe(1)
    const wrong = await call(app, 'postSetPayPassword', { pay_password: '654321', repeat_pay_password: '654321', old_pay_password: '111111' }, token)
    expect(wrong.json).toMatchObject({ code: 0, msg: '旧支付密码错误' })
    // Once one is set, the old pay password is enough and no phone or code is sent.
    const changed = await call(app, 'postSetPayPassword', { pay_password: '654321', repeat_pay_password: '654321', old_pay_password: '123456' }, token)
    expect(changed.json.code).toBe(1)
    const stored = await app.db.selectFrom('accounts').select('pay_password_hash').where('mobile', '=', '13800000003').executeTakeFirstOrThrow()
    // The prefix shows that a scrypt hash is stored rather than the six digits.
    expect(stored.pay_password_hash).toMatch(/^scrypt\$/)
  })

  // The account has no pay password, so the rows also fix the order of checks. A bad format or
  // repeat is reported before the missing old password, although the first three rows send one.
  // The last three send no old password: one has no phone either, one names another account's
  // phone, and one uses a code that was never requested.
  it.each([
    [{ pay_password: '12345', repeat_pay_password: '12345', old_pay_password: '000000' }, '支付密码须为6位数字'],
    [{ pay_password: '12345a', repeat_pay_password: '12345a', old_pay_password: '000000' }, '支付密码须为6位数字'],
    [{ pay_password: '123456', repeat_pay_password: '123457', old_pay_password: '000000' }, '两次输入的支付密码不一致'],
    [{ pay_password: '123456', repeat_pay_password: '123456', old_pay_password: '000000' }, '尚未设置支付密码'],
    [{ pay_password: '123456', repeat_pay_password: '123456' }, '请输入旧支付密码或验证手机号'],
    [{ pay_password: '123456', repeat_pay_password: '123456', mobile: '13900000003', code: '123456' }, '请输入当前账号绑定的手机号'],
    [{ pay_password: '123456', repeat_pay_password: '123456', mobile: '13800000003', code: '123456' }, '请先获取验证码'],
  ])('refuses %j: %s', async (payload, msg) => {
    app = await makeTestApp()
    const token = await signIn(app, '13800000003')
    expect((await call(app, 'postSetPayPassword', payload, token)).json).toMatchObject({ code: 0, msg })
  })

  it('pauses the old pay password after five wrong tries for a quarter of an hour', async () => {
    const { clock } = await clockedApp()
    const token = await signIn(app, '13800000003')
    // Writes the hash directly, which saves going through the code step first.
    await app.db.updateTable('accounts').set({ pay_password_hash: await hashPassword('123456') }).where('mobile', '=', '13800000003').execute()
    const change = (old: string) => call(app, 'postSetPayPassword', { pay_password: '222222', repeat_pay_password: '222222', old_pay_password: old }, token)
    // Five wrong tries get the ordinary text; the sixth is refused although it carries the right
    // password.
    for (let i = 0; i < 5; i++) expect((await change('000000')).json.msg).toBe('旧支付密码错误')
    expect((await change('123456')).json.msg).toBe('支付密码错误次数过多，请15分钟后再试')
    clock.t += 15 * 60_000 + 1
    expect((await change('123456')).json.code).toBe(1)
  })
})

describe('signing out', () => {
  it('ends only the session of the token it carries', async () => {
    app = await makeTestApp()
    const [here, elsewhere] = [await signIn(app, '13800000003'), await signIn(app, '13800000003')]
    expect((await call(app, 'postLogout', {}, here)).json.code).toBe(1)
    expect((await call(app, 'getUserInfo', {}, here)).status).toBe(401)
    expect((await call(app, 'getUserInfo', {}, elsewhere)).status).toBe(200)
    // An ended token gets the text for an expired session, unlike a request with no token, which
    // is told to sign in first.
    expect((await call(app, 'postLogout', {}, here)).json).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })
  })
})

describe('binding a phone to an account without one', () => {
  it('sends the binding code to a free phone and gives the account that phone', async () => {
    const { lastCode } = await clockedApp()
    const token = await signIn(app, '13800000003')
    // Taken before the phone is cleared, since the account can't be found by its number
    // afterwards.
    const id = (await app.db.selectFrom('accounts').select('id').where('mobile', '=', '13800000003').executeTakeFirstOrThrow()).id
    // Empties the phone directly in the database. The session goes on working, because it was
    // opened before.
    await app.db.updateTable('accounts').set({ mobile: '' }).where('id', '=', id).execute()
    // With a session, type 4 asks for a phone to bind, so a number that another account uses is
    // refused.
    expect((await call(app, 'getSmsSend', { mobile: '13900000003', type: 4 }, token)).json.msg).toBe('该手机号已被使用')
    expect((await call(app, 'getSmsSend', { mobile: '13612345678', type: 4 }, token)).json.code).toBe(1)
    const res = await call(app, 'postBindMobile', { mobile: '13612345678', code: lastCode() }, token)
    expect(res.json).toMatchObject({ code: 1, data: { id, mobile: '13612345678' } })
    // An empty list means the reply matches the Account wire type.
    expect(drift(Account, res.json.data)).toEqual([])
    // The old password works with the new phone: binding changes the number alone.
    await signIn(app, '13612345678')
  })

  it('refuses an account that has a phone already', async () => {
    app = await makeTestApp()
    const token = await signIn(app, '13800000003')
    // No code was ever sent, yet the reply speaks of the bound phone, so that check comes before
    // the code's.
    expect((await call(app, 'postBindMobile', { mobile: '13612345678', code: '123456' }, token)).json.msg).toBe('当前账号已绑定手机号')
  })

  it('sends a binding code without a session only to a phone with an active account', async () => {
    app = await makeTestApp()
    // Without a session the rule turns round: the unregistered phone that a signed-in account may
    // bind is refused here, and a registered one gets the code.
    expect((await call(app, 'getSmsSend', { mobile: '13612345678', type: 4 })).json.msg).toBe('该手机号未注册')
    expect((await call(app, 'getSmsSend', { mobile: '13800000003', type: 4 })).json.code).toBe(1)
  })
})

describe('the new signed-in endpoints', () => {
  it.each(['postBindMobile', 'postCheckCode', 'postSetPayPassword', 'postLogout'])('%s without any token: 请先登录', async (name) => {
    app = await makeTestApp()
    // The body is empty, and the reply is still about signing in, not about missing fields.
    const res = await call(app, name, {})
    expect(res.status).toBe(401)
    expect(res.json).toEqual({ code: 401, msg: '请先登录', data: null })
  })
})

describe('phone change', () => {
  it('moves the account to a free phone and ends its sessions', async () => {
    const { lastCode, sent } = await clockedApp()
    const token = await signIn(app, '13800000003')
    const taken = await call(app, 'GetVerifyCode', { mobile: '13900000003', type: 5 }, token)
    expect(taken.json).toMatchObject({ code: 0, msg: '该手机号已被使用' })
    // The same request without a token is refused, so a code for a new phone needs a session.
    expect((await call(app, 'GetVerifyCode', { mobile: '13712345678', type: 5 })).status).toBe(401)
    await call(app, 'GetVerifyCode', { mobile: '13712345678', type: 5 }, token)
    expect(sent.at(-1)).toMatchObject({ mobile: '13712345678', type: 5 })
    // Contains a letter, so it can't match; the real code survives the failed try and works in the
    // next call.
    const wrong = await call(app, 'changeAccount', { mobile: '13712345678', code: '99999x', type: 5 }, token)
    expect(wrong.json.code).toBe(0)
    const res = await call(app, 'changeAccount', { mobile: '13712345678', code: lastCode(), type: 5 }, token)
    expect(res.json.code).toBe(1)
    expect((await call(app, 'getUserInfo', {}, token)).status).toBe(401)
    await signIn(app, '13712345678')
    // The old number no longer signs in, so the account was moved and not copied.
    await expect(signIn(app, '13800000003')).rejects.toThrow()
  })

  it('refuses a phone taken after its code was sent, and keeps the account as it was', async () => {
    const { lastCode } = await clockedApp()
    const token = await signIn(app, '13800000003')
    await call(app, 'GetVerifyCode', { mobile: '13712345679', type: 5 }, token)
    // Gives the number to another account after the code went out, which makes the check at
    // sending time outdated.
    await app.db.updateTable('accounts').set({ mobile: '13712345679' }).where('mobile', '=', '13900000003').execute()
    const res = await call(app, 'changeAccount', { mobile: '13712345679', code: lastCode(), type: 5 }, token)
    expect(res.json).toMatchObject({ code: 0, msg: '该手机号已被使用' })
    // The session still answers with the old phone: the refused change neither moved the account
    // nor signed it out.
    expect((await call(app, 'getUserInfo', {}, token)).json.data.mobile).toBe('13800000003')
  })
})

describe('phone change codes', () => {
  it("are the asking account's alone: another account can neither use nor spend them", async () => {
    const { clock, lastCode } = await clockedApp()
    const asker = await signIn(app, '13800000003')
    const other = await signIn(app, '13800000006')
    await call(app, 'GetVerifyCode', { mobile: '13712345670', type: 5 }, asker)
    // Saved now, because lastCode will return the other account's code after the second request.
    const code = lastCode()
    // The other account is told to request a code first, as if none existed, although phone and
    // digits are right.
    const stolen = await call(app, 'changeAccount', { mobile: '13712345670', code, type: 5 }, other)
    expect(stolen.json).toMatchObject({ code: 0, msg: '请先获取验证码' })
    // the other account's own code for the same phone leaves the asker's in force
    clock.t += 61_000
    await call(app, 'GetVerifyCode', { mobile: '13712345670', type: 5 }, other)
    // Five tries use up the other account's own code. If attempts were counted by phone, the
    // asker's code would be spent too.
    for (let i = 0; i < 5; i++) await call(app, 'changeAccount', { mobile: '13712345670', code: '000000', type: 5 }, other)
    // The first code is 61 seconds old here, well within its five minutes.
    const res = await call(app, 'changeAccount', { mobile: '13712345670', code, type: 5 }, asker)
    expect(res.json).toMatchObject({ code: 1 })
    expect((await call(app, 'getUserInfo', {}, other)).json.data.mobile).toBe('13800000006')
  })
})

describe('account cancellation', () => {
  it('lists reasons and needs one', async () => {
    app = await makeTestApp()
    const token = await signIn(app, '13800000004')
    // Despite its name this call returns the list of reasons; the account is cancelled by
    // cancelAccountSub.
    const reasons = await call(app, 'cancelAccount', {}, token)
    expect(reasons.json.data.length).toBeGreaterThan(0)
    expect(reasons.json.data[0]).toHaveProperty('name')
    const none = await call(app, 'cancelAccountSub', { unset_type: '', unset_reason: '' }, token)
    expect(none.json).toMatchObject({ code: 0, msg: '请选择注销原因' })
    // Status 0 after the refused request: nothing was recorded.
    expect((await call(app, 'postCancelInfo', {}, token)).json.data.status).toBe(0)
  })

  it('ends every session of the account and refuses its sign-in afterwards', async () => {
    app = await makeTestApp()
    const [first, second] = [await signIn(app, '13800000004'), await signIn(app, '13800000004')]
    // A chosen type is enough; the free-text reason may stay empty.
    const res = await call(app, 'cancelAccountSub', { unset_type: '不再使用该账号', unset_reason: '' }, first)
    expect(res.json.code).toBe(1)
    for (const token of [first, second]) expect((await call(app, 'getUserInfo', {}, token)).status).toBe(401)
    await expect(signIn(app, '13800000004')).rejects.toThrow()
    // Covers sign-in by password and by code, and codes of types 3 and 4. The password is the
    // right one, so the refusal comes from the cancellation.
    for (const [name, body] of [
      ['postAccountLogin', { mobile: '13800000004', password: 'Demo1234', entrance: 'user' }],
      ['getSmsSend', { mobile: '13800000004', type: 3 }],
      ['postMobilelogin', { mobile: '13800000004', code: '123456', type: 3 }],
      ['getSmsSend', { mobile: '13800000004', type: 4 }],
    ] as const) {
      expect((await call(app, name, body)).json, name).toMatchObject({ code: 0, msg: '该账号已注销' })
    }
  })
})

describe('profile', () => {
  it('takes a name and refuses a foreign avatar', async () => {
    app = await makeTestApp()
    const token = await signIn(app, '13800000003')
    const foreign = await call(app, 'editUserinfo', { avatar: 'https://evil.example/x.png' }, token)
    expect(foreign.json.code).toBe(0)
    // Spaces around the name are trimmed, and the avatar may be left out.
    const res = await call(app, 'editUserinfo', { name: '  李明明 ' }, token)
    expect(res.json.data.name).toBe('李明明')
  })
})

// Twenty seconds, against Vitest's default of five.
vi.setConfig({ testTimeout: 20_000 })

describe('logs', () => {
  // Runs a sign-in, a signed-in call and a code request with the log captured, then returns the
  // joined text with the token and the code reply to search for. Debug level brings in the
  // detailed lines as well.
  async function logged(dev: boolean) {
    const lines: string[] = []
    const stream = { write: (s: string) => void lines.push(s) }
    app = await makeTestApp({ dev, logger: { level: 'debug', stream } })
    const token = await signIn(app, '13800000003')
    await call(app, 'getUserInfo', {}, token)
    const sent = await call(app, 'getSmsSend', { mobile: '13800000005', type: 3 })
    return { text: lines.join(''), token, sent }
  }

  it('never hold a token, a password or a production code', async () => {
    const { text, token } = await logged(false)
    // An empty log would pass the checks below without proving anything.
    expect(text.length).toBeGreaterThan(0)
    expect(text).not.toContain(token)
    expect(text).not.toContain('Demo1234')
    // In production the reply holds no code to search for, so the test looks for the wording of
    // the log line instead.
    expect(text).not.toMatch(/verification code/)
  })

  it('show the code in development mode', async () => {
    const { text, sent } = await logged(true)
    // The same digits as in the reply must appear in the log.
    expect(text).toContain(sent.json.data.code)
  })
})
