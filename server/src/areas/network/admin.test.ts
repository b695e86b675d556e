/*
 * Drives the admin console through its real forms and checks the outcome in the redirect, in the
 * database and through the app's own endpoints. The setup logs in once and keeps the session
 * cookie, which `post` and `page` send from then on. The tests share one world and one adjustable
 * clock, so a test that moves the clock has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { now, parseTime } from '../../db/time.ts'
import { makeWorld, NOW, type World } from './test-world.ts'

/**
 * Both are filled by the setup; the cookie is still empty while the login request itself is sent.
 */
let w: World
let cookie = ''
const ORIGIN = 'http://localhost'

/**
 * Sends fields the way a browser form does, with an `origin` header and the current cookie.
 */
function post(url: string, fields: Record<string, string>) {
  return w.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: ORIGIN, cookie },
    payload: new URLSearchParams(fields).toString(),
  })
}
const page = async (url: string) => (await w.app.inject({ method: 'GET', url, headers: { cookie } })).body
/**
 * An action answers with a redirect whose query carries `notice` or `error`. Without a location
 * there is no "?" to split on, so the result is empty and `get` returns null.
 */
const notice = (res: { headers: Record<string, unknown> }) =>
  new URLSearchParams(String(res.headers.location).split('?')[1] ?? '')

beforeAll(async () => {
  w = await makeWorld()
  const res = await post('/admin/login', { token: 'test-admin-token' })
  // Keeps the name=value part before the first ";" and drops the cookie's attributes, which a
  // client doesn't send back.
  cookie = String(res.headers['set-cookie']).split(';')[0]
})
afterAll(async () => {
  await w.app.close()
})

/**
 * Writes a waiting application straight to the table, without the checks of `addClinic`. Callers
 * pass a different mobile each time.
 */
async function pendingApplication(name: string, mobile: string) {
  const row = await w.db
    .insertInto('clinic_applications')
    .values({
      salesman_id: w.ids.sA, clinic_name: name, province_name: '上海市', city_name: '上海市', district_name: '黄浦区',
      address: '南京路1号', name: '李医生', mobile, clinic_image: '/uploads/p.png', status: 1, reason: '', clinic_id: null,
      created_at: '2026-03-14 10:00:00', reviewed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

describe('review console', () => {
  it('lists pending applications escaped, and approves or rejects them', async () => {
    const a = await pendingApplication('<b>新</b>诊所', '13655556666')
    const b = await pendingApplication('驳回诊所', '13655556667')
    const html = await page('/admin/clinic-applications')
    // The clinic name comes from a salesman's input, so its markup must reach the console page as
    // text.
    expect(html).toContain('&lt;b&gt;新&lt;/b&gt;诊所')
    expect(html).toContain('action="/admin/clinic-applications/approve"')

    // `_back` carries the filtered view, and the redirect must hold both that state and the
    // notice.
    const ok = await post('/admin/clinic-applications/approve', { id: String(a), _back: '?state=1' })
    expect(ok.statusCode).toBe(303)
    expect(notice(ok).get('notice')).toMatch(/已通过/)
    expect(notice(ok).get('state')).toBe('1')
    // Approval has to create a clinic that the applying salesman finds in the app, not just change
    // the application's state.
    expect((await w.call('sA', 'myClinicList', { keyword: '新' })).json.data.total).toBe(1)

    // A reason of blanks counts as missing. The application must stay waiting after this refusal,
    // or the proper rejection below would have nothing to reject.
    const noReason = await post('/admin/clinic-applications/reject', { id: String(b), reason: ' ' })
    expect(notice(noReason).get('error')).toBe('请填写驳回原因')
    const rejected = await post('/admin/clinic-applications/reject', { id: String(b), reason: '地址不符' })
    expect(notice(rejected).get('notice')).toBe('已驳回')
    expect(await page('/admin/clinic-applications?state=3')).toContain('地址不符')
  })

  it('approves projects with their commissions and adds learning time', async () => {
    await w.call('sA', 'addProject', { name: '理疗', amount: '99.99', clinic_id: w.ids.cA })
    // Takes the first project without a filter, so the test relies on no other project being in
    // this world.
    const p = await w.db.selectFrom('projects').select('id').executeTakeFirstOrThrow()
    expect(await page('/admin/projects')).toContain('理疗')
    await post('/admin/projects/approve', { id: String(p.id) })
    const row = await w.db.selectFrom('projects').selectAll().where('id', '=', p.id).executeTakeFirstOrThrow()
    // 9999 / 4 = 2499.75 and 9999 / 10 = 999.9, both rounded up
    expect([row.state, row.salesman_reward_cents, row.manager_reward_cents]).toEqual([2, 2500, 1000])
    // The page shows yuan: 2500 cents appear as 25.00.
    expect(await page('/admin/projects?state=2')).toContain('25.00')

    const added = await post('/admin/learning/add', { id: String(w.ids.uA), seconds: '1800' })
    expect(notice(added).get('notice')).toBe('已增加 1800 秒')
    const bad = await post('/admin/learning/add', { id: String(w.ids.uA), seconds: '-1' })
    expect(notice(bad).get('error')).toBeTruthy()
    // The refused -1 must leave no trace: the clinic's figure for the day is exactly the 1800
    // seconds added for its patient uA.
    expect((await w.call('cA', 'clinicIndex')).json.data.learning_day).toBe(1800)
  })

  it('stamps reviews and learning time with the app clock', async () => {
    // Moves the app clock to another time, so a stamp taken from the system clock would not match.
    w.clock.ms = parseTime('2026-03-15 18:30:00')
    try {
      const a = await pendingApplication('定时诊所', '13655556668')
      await post('/admin/clinic-applications/approve', { id: String(a) })
      const app = await w.db.selectFrom('clinic_applications').selectAll().where('id', '=', a).executeTakeFirstOrThrow()
      const clinic = await w.db.selectFrom('clinics').select('created_at').where('id', '=', app.clinic_id).executeTakeFirstOrThrow()
      // The review and the clinic it creates must carry the same app time.
      expect([app.reviewed_at, clinic.created_at]).toEqual(['2026-03-15 18:30:00', '2026-03-15 18:30:00'])
      await post('/admin/learning/add', { id: String(w.ids.uA2), seconds: '60' })
      const learned = await w.db.selectFrom('learning_records').select('learned_at').where('user_id', '=', w.ids.uA2).executeTakeFirstOrThrow()
      expect(learned.learned_at).toBe(now(w.clock.ms))
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the shifted clock to later
      // tests.
      w.clock.ms = NOW
    }
  })
})
