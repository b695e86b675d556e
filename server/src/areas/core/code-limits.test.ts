/*
 * Tests the send limits of verification codes through the real endpoints, with a clock the test
 * moves and a sender that records phones in place of sending. Each test arranges its phones,
 * addresses and waiting times so that a single limit is the one reached, then tells by the message
 * which limit refused. Most of the care is therefore in keeping clear of the other limits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ROLE_SALESMAN } from '#config/roles.ts'
import { callFrom, makeTestApp, signIn } from '../../test-utils.ts'
import { CODE_DAY_CAP, CODE_LIMITS, CODE_SERVER_BUSY, CODE_TOO_SOON } from './code-limits.ts'
import { insertAccount } from './records.ts'

let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

const CODE_ONLY = '13800000005'

async function clockedApp() {
  // The app reads clock.t at each call, so changing it moves time for an app already running. The
  // start is far enough from midnight that the 61-second steps below stay within one day.
  const clock = { t: Date.parse('2026-12-23T02:00:00Z') }
  const sent: string[] = []
  app = await makeTestApp({ clock: () => clock.t, sendCode: async (mobile) => void sent.push(mobile) })
  return { clock, sent }
}

/**
 * Pads to eleven digits: 7 gives 13500000007.
 */
const phoneOf = (i: number) => `135${String(i).padStart(8, '0')}`

/** Registered phones with no password, for requests that need an account behind the phone. */
async function registered(n: number): Promise<string[]> {
  const phones = Array.from({ length: n }, (_, i) => phoneOf(i))
  for (const mobile of phones) {
    await insertAccount(app.db, { mobile, name: mobile, identity: ROLE_SALESMAN, parentId: null, at: '2026-12-23 10:00:00' })
  }
  return phones
}

const signInCode = (from: string, mobile: string) => callFrom(app, from, 'getSmsSend', { mobile, type: 3 })

describe('code sending', () => {
  it("spends a stranger's daily allowance, not the owner's: a code-only account can still sign in", async () => {
    const { clock } = await clockedApp()
    // Steps of 61 seconds clear the one-minute gap, and ten codes stay under both the phone's 20 a
    // day and the requester's 20 an hour, so the eleventh can meet just the pair limit.
    for (let i = 0; i < 10; i++) {
      expect((await signInCode('203.0.113.9', CODE_ONLY)).json.code).toBe(1)
      clock.t += 61_000
    }
    expect((await signInCode('203.0.113.9', CODE_ONLY)).json.msg).toBe(CODE_DAY_CAP)
    // Sent at the same clock time as the refused request, so it also shows that a refusal doesn't
    // start the phone's minute.
    const own = await signInCode('10.0.0.1', CODE_ONLY)
    expect(own.json.code).toBe(1)
    const res = await callFrom(app, '10.0.0.1', 'postMobilelogin', { mobile: CODE_ONLY, code: own.json.data.code, type: 3 })
    expect(res.json.code).toBe(1)
  })

  it('keeps one code a minute for each purpose of a phone, whoever asks, even asked at once', async () => {
    const { clock } = await clockedApp()
    const at = await Promise.all(['10.0.0.1', '10.0.0.2', '10.0.0.3'].map((from) => signInCode(from, CODE_ONLY)))
    // Sorted because any of the three may win the race; the assertion is that exactly one does.
    expect(at.map((r) => r.json.msg).sort()).toEqual([CODE_TOO_SOON, CODE_TOO_SOON, '验证码已发送'])
    // the recovery code of the same phone is another purpose
    const recovery = await callFrom(app, '10.0.0.4', 'getSmsSend', { mobile: '13800000003', type: 2 })
    expect(recovery.json.code).toBe(1)
    clock.t += 61_000
    expect((await signInCode('10.0.0.2', CODE_ONLY)).json.code).toBe(1)
  })

  it('limits the codes of one purpose a phone gets in a day from everyone', async () => {
    const { clock } = await clockedApp()
    // A new address each time keeps every pair and requester count at 1, leaving the phone's own
    // daily total as the limit reached.
    for (let i = 0; i < CODE_LIMITS.phonePerDay; i++) {
      expect((await signInCode(`10.1.${i}.1`, CODE_ONLY)).json.code).toBe(1)
      clock.t += 61_000
    }
    expect((await signInCode('10.2.0.1', CODE_ONLY)).json.msg).toBe(CODE_DAY_CAP)
  })

  // 30 phones at once from one requester: only its hourly allowance goes out
  it.each([
    ['one account from many addresses, to unregistered phones', true],
    ['one address without a token, to registered phones', false],
  ])('limits %s', async (_label, withToken) => {
    const { sent } = await clockedApp()
    // The phones are all different, so the gap limit, which refuses with the same message, plays
    // no part. With a token the addresses differ too, and the shared account is what ties the
    // requests together.
    const phones = withToken ? Array.from({ length: 30 }, (_, i) => phoneOf(500 + i)) : await registered(30)
    const token = withToken ? await signIn(app, '13800000003') : undefined
    const replies = await Promise.all(
      phones.map((mobile, i) =>
        withToken
          ? callFrom(app, `10.3.${i}.1`, 'GetVerifyCode', { mobile, type: 5 }, token)
          : callFrom(app, '10.4.0.1', 'getSmsSend', { mobile, type: 3 }),
      ),
    )
    // 20 of the 30 go out; the requester's limit is reached before the server's 30 a minute.
    expect(replies.filter((r) => r.json.code === 1)).toHaveLength(CODE_LIMITS.requesterPerHour)
    expect(replies.filter((r) => r.json.msg === CODE_TOO_SOON)).toHaveLength(30 - CODE_LIMITS.requesterPerHour)
    expect(sent).toHaveLength(CODE_LIMITS.requesterPerHour)
  })

  it('limits the codes the whole server sends in a minute, and counts nothing it refused', async () => {
    const { clock, sent } = await clockedApp()
    // Five more than the server's minute allows, each phone with its own address, so no narrower
    // limit is met first.
    const phones = await registered(CODE_LIMITS.serverPerMinute + 5)
    const replies = await Promise.all(phones.map((mobile, i) => signInCode(`10.5.${i}.1`, mobile)))
    expect(replies.filter((r) => r.json.code === 1)).toHaveLength(CODE_LIMITS.serverPerMinute)
    // Replies keep the order of the phones, so the index finds the phone behind each refusal.
    const refused = phones.filter((_, i) => replies[i].json.msg === CODE_SERVER_BUSY)
    expect(refused).toHaveLength(5)
    expect(sent).toHaveLength(CODE_LIMITS.serverPerMinute)
    // a refused request spent neither its phone's minute nor its requester's allowance
    const counted = await app.db
      .withTables<{ guard_counts: { bucket: string } }>()
      .selectFrom('guard_counts')
      .select('bucket')
      .where('bucket', 'like', `%${refused[0]}%`)
      .execute()
    expect(counted).toEqual([])
    // Just past the server's minute. The phone's own gap would be over by now too, so it is the
    // empty result above that proves nothing was counted.
    clock.t += 60_001
    expect((await signInCode('10.6.0.1', refused[0])).json.code).toBe(1)
  })
})
