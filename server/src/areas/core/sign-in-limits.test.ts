/*
 * Tests the limits on guessing sign-in and pay passwords, and the cap on simultaneous hashes,
 * through real requests to a seeded app. Each test starts its own app in the shared variable, and
 * afterEach closes it. Time is a plain object the tests advance, so lock periods pass without
 * waiting. The sign-in limits stack up: ten failures for one phone from one address, fifty for one
 * address and a hundred for one phone from unfamiliar addresses. Batch sizes matter, because too
 * many parallel hashes bring the busy answer instead of a checked guess.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiPath, callFrom, makeTestApp } from '../../test-utils.ts'
import { trustedProxies } from '../../start-up.ts'
import { SIGN_IN_LOCKED } from './accounts/sign-in-limits.ts'
import { hashPassword } from './auth.ts'
import { BUSY_MSG, HASHES_AT_ONCE, hashSlots } from './hash-slots.ts'

let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

const OWNER = '13800000003'
const WRONG = '账号或密码错误'
/**
 * The first argument is the client's address, which the limits count by as well as the phone.
 */
const signIn = (from: string, mobile: string, password: string) => callFrom(app, from, 'postAccountLogin', { mobile, password })
const msgs = (replies: Array<{ json: { msg: string } }>) => replies.map((r) => r.json.msg)
const count = (list: string[], msg: string) => list.filter((m) => m === msg).length
const PAY_LOCKED = '支付密码错误次数过多，请15分钟后再试'
const tokenOf = async (mobile: string) => (await signIn('10.0.0.1', mobile, 'Demo1234')).json.data.userinfo.token as string

/**
 * The app reads the clock through a closure, so adding to the returned clock.t moves its time at
 * once. Each call starts at the same instant; a second app on the same dataDir therefore sees no
 * time passed.
 */
async function clockedApp(dataDir?: string) {
  const clock = { t: Date.parse('2026-12-23T02:00:00Z') }
  app = await makeTestApp({ clock: () => clock.t, dataDir, seed: true })
  return clock
}

describe('password guessing', () => {
  it('counts parallel guesses before hashing: of 49 at once ten are checked, and the right password is then locked', async () => {
    await clockedApp()
    // Only ten guesses get as far as hashing: two run and eight wait, well within the line of 32,
    // so no reply says busy. Counting after the hash would let many more of the 49 through.
    const replies = await Promise.all(Array.from({ length: 49 }, () => signIn('10.0.0.1', OWNER, 'Wrong1234')))
    const all = msgs(replies)
    expect(count(all, WRONG)).toBe(10)
    expect(count(all, SIGN_IN_LOCKED)).toBe(39)
    expect((await signIn('10.0.0.1', OWNER, 'Demo1234')).json).toMatchObject({ code: 0, msg: SIGN_IN_LOCKED })
  })

  it('keeps the count in the database: a new server on the same data is still locked', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-limits-'))
    try {
      await clockedApp(dataDir)
      for (let i = 0; i < 10; i++) await signIn('10.0.0.1', OWNER, 'Wrong1234')
      // The first app is closed before the second opens the same data; only what was stored can
      // carry the lock over.
      await app.close()
      const clock = await clockedApp(dataDir)
      expect((await signIn('10.0.0.1', OWNER, 'Demo1234')).json.msg).toBe(SIGN_IN_LOCKED)
      // One millisecond past the fifteen minutes, so the lock has run out.
      clock.t += 15 * 60_000 + 1
      expect((await signIn('10.0.0.1', OWNER, 'Demo1234')).json.code).toBe(1)
    } finally {
      // Closing comes before the directory is deleted, so the database is no longer using its
      // files.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it("spends a stranger's allowance, not the owner's", async () => {
    await clockedApp()
    // Twelve tries are enough to use up the ten allowed from this address, yet far below the
    // phone's hundred, so the owner's address is unaffected.
    for (let i = 0; i < 12; i++) await signIn('203.0.113.9', OWNER, 'Wrong1234')
    expect((await signIn('203.0.113.9', OWNER, 'Demo1234')).json.msg).toBe(SIGN_IN_LOCKED)
    expect((await signIn('10.0.0.1', OWNER, 'Demo1234')).json).toMatchObject({ code: 1 })
  })

  it('forgets the own failures after a right password, so the owner keeps a full allowance', async () => {
    await clockedApp()
    // Nine failures stay one short of the lock. Without the reset after a right password, the
    // second round would already reach ten on its first try.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 9; i++) expect((await signIn('10.0.0.1', OWNER, 'Wrong1234')).json.msg).toBe(WRONG)
      expect((await signIn('10.0.0.1', OWNER, 'Demo1234')).json.code).toBe(1)
    }
  })

  // the flood, then a probe with the right password that the wider limit stops
  it.each([
    ['one address trying many phones', (i: number): [string, string] => ['198.51.100.1', `137${String(i).padStart(8, '0')}`], 50, '198.51.100.1'],
    ['one phone tried from many addresses', (i: number): [string, string] => [`198.51.${Math.floor(i / 10)}.7`, OWNER], 100, '192.0.2.200'],
  ])('limits %s', { timeout: 20_000 }, async (_label, attempt, flood, probeFrom) => {
    const clock = await clockedApp()
    // in batches that the hash slots' line holds, so every guess is checked
    for (let i = 0; i < flood; i += 25) {
      // At most 25 at once, while the slots take 34 (2 running and 32 waiting).
      const batch = Array.from({ length: Math.min(25, flood - i) }, (_, j) => signIn(...attempt(i + j), 'Wrong1234'))
      // Comparing sets proves that no guess was locked out or turned away as busy before the flood
      // was complete.
      expect(new Set(msgs(await Promise.all(batch)))).toEqual(new Set([WRONG]))
    }
    expect((await signIn(probeFrom, OWNER, 'Demo1234')).json.msg).toBe(SIGN_IN_LOCKED)
    clock.t += 15 * 60_000 + 1
    expect((await signIn(probeFrom, OWNER, 'Demo1234')).json.code).toBe(1)
  })
})

describe("the phone's own limit", () => {
  it('binds strangers only: after 110 wrong passwords from 40 addresses the owner still signs in where they did before', { timeout: 20_000 }, async () => {
    const clock = await clockedApp()
    expect((await signIn('10.0.0.1', OWNER, 'Demo1234')).json.code).toBe(1)
    clock.t += 60_000
    for (let i = 0; i < 110; i += 22) {
      // Over 110 guesses the remainder by 40 gives thirty addresses three tries and ten addresses
      // two, so no address reaches its own limit and only the phone's applies.
      const batch = Array.from({ length: Math.min(22, 110 - i) }, (_, j) => signIn(`198.51.100.${(i + j) % 40}`, OWNER, 'Wrong1234'))
      await Promise.all(batch)
    }
    // a new address, even with the right password, meets the phone's limit
    expect((await signIn('192.0.2.200', OWNER, 'Demo1234')).json.msg).toBe(SIGN_IN_LOCKED)
    expect((await signIn('10.0.0.1', OWNER, 'Demo1234')).json).toMatchObject({ code: 1, msg: '登录成功' })
    // the known address keeps its own allowance, no more
    for (let i = 0; i < 10; i++) expect((await signIn('10.0.0.1', OWNER, 'Wrong1234')).json.msg).toBe(WRONG)
    // Being known lifts the phone's limit, not the address's: after ten wrong tries even the right
    // password is refused.
    expect((await signIn('10.0.0.1', OWNER, 'Demo1234')).json.msg).toBe(SIGN_IN_LOCKED)
  })

  it('forgets an address 30 days after its last sign-in', async () => {
    const clock = await clockedApp()
    expect((await signIn('10.0.0.1', OWNER, 'Demo1234')).json.code).toBe(1)
    // Thirty days and one millisecond after the sign-in, so the address counts as a stranger
    // again.
    clock.t += 30 * 86_400_000 + 1
    for (let i = 0; i < 100; i += 25) await Promise.all(Array.from({ length: 25 }, (_, j) => signIn(`198.51.${i + j}.7`, OWNER, 'Wrong1234')))
    expect((await signIn('10.0.0.1', OWNER, 'Demo1234')).json.msg).toBe(SIGN_IN_LOCKED)
  })
})

describe('behind a proxy', () => {
  const PROXY = '10.0.0.2'
  /** a sign-in through the proxy from `client`, with whatever X-Forwarded-For the client wrote itself */
  const through = async (client: string, written: string, password: string, socket = PROXY) => {
    // A proxy appends the address it saw to the header, so the real client stands last and
    // anything the client wrote stands before it. The socket address is the peer that connected to
    // the server.
    const res = await app.inject({
      method: 'POST',
      url: apiPath('postAccountLogin'),
      remoteAddress: socket,
      headers: { 'x-forwarded-for': written ? `${written}, ${client}` : client },
      payload: { mobile: OWNER, password },
    })
    return res.json().msg as string
  }

  it.each([
    ['a hop count (the legacy TRUST_PROXY=1)', '1'],
    ["the proxy's address", PROXY],
    ["the proxy's range", '10.0.0.0/24'],
  ])('counts the address the proxy saw, not the one the client wrote, with %s', async (_label, setting) => {
    app = await makeTestApp({ seed: true, trustProxy: trustedProxies({ TRUST_PROXY: setting }) })
    for (let i = 0; i < 10; i++) expect(await through('203.0.113.9', `198.51.100.${i}`, 'Wrong1234')).toBe(WRONG)
    expect(await through('203.0.113.9', '198.51.100.77', 'Demo1234')).toBe(SIGN_IN_LOCKED)
    // the owner, behind the same proxy on an address of their own, is not locked out
    expect(await through('192.0.2.1', '', 'Demo1234')).toBe('登录成功')
  })

  it('believes no X-Forwarded-For from a client that is not a listed proxy', async () => {
    app = await makeTestApp({ seed: true, trustProxy: trustedProxies({ TRUST_PROXY: PROXY }) })
    for (let i = 0; i < 10; i++) expect(await through(`198.51.100.${i}`, '', 'Wrong1234', '203.0.113.9')).toBe(WRONG)
    expect(await through('198.51.100.50', '', 'Demo1234', '203.0.113.9')).toBe(SIGN_IN_LOCKED)
  })
})

describe('pay password guessing', () => {
  it('checks five of twelve parallel guesses, and keeps the pause in the database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-limits-'))
    try {
      await clockedApp(dataDir)
      // Stored directly, so that the test starts with a known pay password and no earlier
      // attempts.
      await app.db.updateTable('accounts').set({ pay_password_hash: await hashPassword('123456') }).where('mobile', '=', OWNER).execute()
      const token = await tokenOf(OWNER)
      const change = (old: string) =>
        callFrom(app, '10.0.0.1', 'postSetPayPassword', { pay_password: '222222', repeat_pay_password: '222222', old_pay_password: old }, token)
      // All twelve are wrong: five are checked and the other seven are refused without a check.
      const all = msgs(await Promise.all(Array.from({ length: 12 }, () => change('000000'))))
      expect(count(all, '旧支付密码错误')).toBe(5)
      expect(count(all, PAY_LOCKED)).toBe(7)
      await app.close()
      await clockedApp(dataDir)
      // The old token still works on the reopened data, so the request gets as far as the pause,
      // which refuses even the right pay password.
      expect((await change('123456')).json.msg).toBe(PAY_LOCKED)
    } finally {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('password hashing under a flood', () => {
  it('runs a few hashes at once and tells the rest it is busy, without counting them as guesses', async () => {
    await clockedApp()
    // The slots belong to the module and outlive each app, so the peak of earlier tests has to be
    // cleared first.
    hashSlots.resetPeak()
    // one address each: no guessing limit stands in the way, only the hash slots
    const flood = await Promise.all(Array.from({ length: 80 }, (_, i) => signIn(`10.9.${i}.1`, OWNER, 'Wrong1234')))
    const all = msgs(flood)
    expect(hashSlots.peak()).toBeLessThanOrEqual(HASHES_AT_ONCE)
    expect(flood.every((r) => r.status === 200 && r.json.code === 0)).toBe(true)
    // The split between the two answers depends on timing, so only the sum is fixed. With 34
    // places for 80 requests, some are expected to be turned away.
    expect(count(all, WRONG) + count(all, BUSY_MSG)).toBe(80)
    expect(count(all, BUSY_MSG)).toBeGreaterThan(0)
    // the phone's count holds the checked guesses only
    const row = await app.db
      .withTables<{ guard_counts: { bucket: string; count: number } }>()
      .selectFrom('guard_counts')
      .select('count')
      .where('bucket', '=', `signin:phone:${OWNER}`)
      .executeTakeFirstOrThrow()
    // A busy reply must not leave a count behind, or a flood could lock the phone without a single
    // password being checked.
    expect(row.count).toBe(count(all, WRONG))
    // At most 80 guesses were counted, below the phone's hundred, so the owner gets in.
    expect((await signIn('10.0.0.1', OWNER, 'Demo1234')).json.code).toBe(1)
  })
})
