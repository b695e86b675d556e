/*
 * Sends the same or similar requests at once and checks that limits on phones and on added
 * accounts still hold. Each test starts its own app, lets the requests compete, then counts the
 * successes and checks that the rest were refused for the expected reason. The last test builds a
 * database without two migrations, fills it with repeats and reopens it to see them cleaned up.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { accountId, call, clinicApplication, makeTestApp, signIn } from '../test-utils.ts'
import { ORIGIN, ownUpload } from './network/test-world.ts'
import { areas } from './index.ts'
import { ACCOUNTS_ADDED, ADDING_TOO_FAST } from './network/accounts.ts'

// The same request many times at once. SQLite runs one writer at a time, PostgreSQL runs them
// side by side: a check that a row exists, then its insert, must hold on both engines.
let app: FastifyInstance
// The app may be undefined if creating it failed, hence the optional call.
afterEach(async () => {
  await app?.close()
})

const SALESMAN = '13800000003'
const MANAGER = '13800000004'
const CLINIC = '13800000002'
const AT_ONCE = 30

/**
 * `body` is a function so that each request gets an object of its own. Refusals also arrive with
 * status 200, so the outcome is read from `code`; any other status means a request broke instead
 * of being refused.
 */
async function parallel(name: string, body: () => Record<string, unknown>, token: string) {
  const replies = await Promise.all(Array.from({ length: AT_ONCE }, () => call(app, name, body(), token)))
  expect(replies.every((r) => r.status === 200)).toBe(true)
  return replies.map((r) => r.json)
}

describe('parallel duplicates', () => {
  it('stores one pending clinic application for one phone', { timeout: 20_000 }, async () => {
    app = await makeTestApp({ publicOrigin: ORIGIN })
    const token = await signIn(app, SALESMAN)
    // The picture is stored for the salesman, the same account that sends the form.
    const picture = await ownUpload(app.db, await accountId(app, SALESMAN))
    const form = () => clinicApplication({ clinic_image: picture })
    const replies = await parallel('addClinic', form, token)
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // The set folds equal messages into one, so all 29 losers must give this one reason.
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['该电话已有审核中的诊所申请']))
    // Counts the stored rows as well, since a reply alone would not reveal a second insert.
    const rows = await app.db.selectFrom('clinic_applications').select('id').where('mobile', '=', '13711112222').where('status', '=', 1).execute()
    expect(rows).toHaveLength(1)
  })

  it('stores one open store joining request for one phone', { timeout: 20_000 }, async () => {
    app = await makeTestApp({ publicOrigin: ORIGIN })
    const token = await signIn(app, SALESMAN)
    // Account, name and phone are the same in all 30 requests, so exactly one can win.
    const replies = await parallel('postStoreApply', () => ({ name: '张三', mobile: '13711113333' }), token)
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['该手机号已提交申请，请耐心等待']))
    const rows = await app.db.selectFrom('store_applications').select('id').where('mobile', '=', '13711113333').execute()
    expect(rows).toHaveLength(1)
  })

  it.each([
    ['createSalesman', MANAGER, { name: '新业务员', gender: 1, birthday: '1990-05-06', mobile: '13622223333', province_name: '上海市' }],
    ['createUser', CLINIC, { name: '新用户', gender: 1, birthday: '1990-05-06', mobile: '13622224444', detail: '高血压' }],
  ])('creates one account for one phone with %s', { timeout: 20_000 }, async (name, who, form) => {
    app = await makeTestApp({ publicOrigin: ORIGIN })
    const token = await signIn(app, who)
    // Only createUser sends a picture. It is uploaded once before the race and shared by all the
    // requests.
    const image = name === 'createUser' ? await ownUpload(app.db, await accountId(app, who)) : undefined
    const replies = await parallel(name, () => ({ ...form, ...(image ? { image } : {}) }), token)
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['该手机号已注册']))
  })
})

describe('accounts one account adds', () => {
  // Builds a distinct phone for each number by padding it to four digits, so 7 ends in 0007.
  const salesman = (i: number) => ({ name: '新业务员', gender: 1, birthday: '1990-05-06', mobile: `1362222${String(i).padStart(4, '0')}`, province_name: '上海市' })

  it('bounds them per hour, also when they come at once, and counts only those made', { timeout: 20_000 }, async () => {
    // The app reads the time through this object, so the test can move the clock without waiting.
    const clock = { t: Date.parse('2026-12-23T02:00:00Z') }
    app = await makeTestApp({ clock: () => clock.t, publicOrigin: ORIGIN })
    const token = await signIn(app, MANAGER)
    // a phone already taken is refused and does not count
    expect((await call(app, 'createSalesman', { ...salesman(0), mobile: SALESMAN }, token)).json.msg).toBe('该手机号已注册')
    // All 40 phones differ, so only the hourly limit can refuse them. The limit has to be below
    // 40, or no refusal would be left for the next check.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => call(app, 'createSalesman', salesman(i + 1), token)))
    expect(replies.filter((r) => r.json.code === 1)).toHaveLength(ACCOUNTS_ADDED.perHour)
    expect(new Set(replies.filter((r) => r.json.code !== 1).map((r) => r.json.msg))).toEqual(new Set([ADDING_TOO_FAST]))
    // the clinic of another account is not held to the manager's count
    expect((await call(app, 'createUser', { name: '新用户', gender: 1, birthday: '1990-05-06', mobile: '13622224444', detail: '高血压', image: await ownUpload(app.db, await accountId(app, CLINIC)) }, await signIn(app, CLINIC))).json.code).toBe(1)
    // One millisecond beyond an hour takes the earlier additions out of the counted period.
    clock.t += 3_600_000 + 1
    expect((await call(app, 'createSalesman', salesman(99), token)).json.code).toBe(1)
  })
})

describe('the migration to one pending record per phone', () => {
  it('closes the repeats an earlier race left, keeping the first, before it adds the index', { timeout: 20_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-races-'))
    try {
      // Copies the areas without the two migrations under test, which gives a schema that still
      // accepts repeats.
      const before = areas.map((a) => ({
        ...a,
        migrations: Object.fromEntries(Object.entries(a.migrations).filter(([name]) => !['102_one_pending_application', '206_one_of_each'].includes(name))),
      }))
      app = await makeTestApp({ dataDir, areas: before })
      const salesman = await accountId(app, SALESMAN)
      const application = { salesman_id: salesman, clinic_name: '东门诊所', province_name: '浙江省', city_name: '', district_name: '', address: '文三路1号', name: '陈医生', clinic_image: '', reason: '', created_at: '2026-12-01 10:00:00' }
      // One phone has three pending applications and one already in status 3; the other has a
      // single pending one that must stay untouched.
      for (const [mobile, status] of [['13711110001', 1], ['13711110001', 1], ['13711110001', 1], ['13711110001', 3], ['13711110002', 1]] as const) {
        await app.db.insertInto('clinic_applications').values({ ...application, mobile, status }).execute()
      }
      for (const mobile of ['13711110003', '13711110003', '13711110004']) {
        await app.db.insertInto('store_applications').values({ account_id: salesman, name: '张三', mobile, status: 1, created_at: '2026-12-01 10:00:00' }).execute()
      }
      // Closed before the same directory is opened again, so that the second start finds the
      // finished data.
      await app.close()

      // Starts with the full set of areas, so the two migrations left out before now run over the
      // stored repeats.
      app = await makeTestApp({ dataDir })
      const rows = await app.db.selectFrom('clinic_applications').select(['id', 'mobile', 'status', 'reason']).where('mobile', 'like', '1371111000%').orderBy('id').execute()
      // The first pending row stays at 1, and the next two move to 3 with a reason. The fourth was
      // already at 3 and keeps its empty reason, so only pending rows are changed.
      expect(rows.map((r) => [r.mobile, r.status, r.reason])).toEqual([
        ['13711110001', 1, ''],
        ['13711110001', 3, '重复申请'],
        ['13711110001', 3, '重复申请'],
        ['13711110001', 3, ''],
        ['13711110002', 1, ''],
      ])
      // Repeated store requests are deleted rather than marked: three rows become two, one for
      // each phone.
      const joins = await app.db.selectFrom('store_applications').select('mobile').where('mobile', 'like', '1371111000%').orderBy('id').execute()
      expect(joins.map((r) => r.mobile)).toEqual(['13711110003', '13711110004'])
    } finally {
      // The app is closed first because it still works in the directory that is then removed.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
