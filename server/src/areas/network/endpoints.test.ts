/*
 * Drives the network endpoints through whole requests, as managers, salesmen and clinics of two
 * teams, and checks the answers and some of the stored rows. All tests share one world that is
 * created once and never reset, so they depend on their order: totals in later tests include the
 * applications, projects, clinics and users added by earlier ones. A test that is added, moved or
 * run alone can change the counts the others expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROLE_SALESMAN } from '#config/roles.ts'
import { parseTime } from '../../db/time.ts'
import { clinicApplication } from '../../test-utils.ts'
import { approveProject } from './review.ts'
import { addClinic, addStoreOrder, makeWorld, ownUpload, type World } from './test-world.ts'

let w: World
// pictures count only as those of the account that sends them: the salesman's, the clinic's
let pic: string
/**
 * Sent by the clinic when it creates users, while the other picture goes with the salesman's
 * applications; swapping them would get the forms refused.
 */
let userPic: string
beforeAll(async () => {
  w = await makeWorld()
  pic = await ownUpload(w.db, w.ids.sA)
  userPic = await ownUpload(w.db, w.ids.cA)
})
afterAll(async () => {
  await w.app.close()
})

/**
 * The form builders give a valid body and let a case replace single fields, so a refusal can be
 * put down to the field that was changed.
 */
const clinicForm = (over: Record<string, unknown> = {}) => clinicApplication({ clinic_image: pic, ...over })
/**
 * The mobile is fixed, so the first successful createSalesman takes it and a second call with the
 * same form is a duplicate.
 */
const salesmanForm = (over: Record<string, unknown> = {}) => ({
  name: '新业务员',
  gender: 2,
  birthday: '1990-05-06',
  mobile: '13622223333',
  province_name: '上海市',
  city_name: '上海市',
  district_name: '静安区',
  ...over,
})
/**
 * The birthday falls one day after the world's current date, which makes this user 25 rather than
 * 26 in the profile test.
 */
const userForm = (over: Record<string, unknown> = {}) => ({
  name: '患者甲',
  gender: 1,
  birthday: '2000-03-16',
  mobile: '13633334444',
  detail: '高血压',
  image: userPic,
  ...over,
})

describe('bad bodies are answered with code 0 and a message', () => {
  const long = (n: number) => 'x'.repeat(n)
  // Each case has an endpoint, a body and the expected message, or null where any message will do.
  // The table is built before beforeAll has run, so the clinic id and the picture address don't
  // exist yet; CA and PIC hold their places until the test body runs.
  it.each([
    ['addClinic', clinicForm({ clinic_name: '' }), '请输入诊所名称'],
    ['addClinic', clinicForm({ province_name: '' }), '请选择诊所地址'],
    ['addClinic', clinicForm({ address: '' }), '请选择详细位置'],
    ['addClinic', clinicForm({ name: '' }), '请输入联系人'],
    ['addClinic', clinicForm({ mobile: '' }), '请输入联系人电话'],
    ['addClinic', clinicForm({ mobile: '12345' }), null],
    ['addClinic', clinicForm({ clinic_image: '' }), '请上传门头照片'],
    ['addClinic', clinicForm({ clinic_image: 'https://elsewhere.example/uploads/a.png' }), '图片地址无效，请重新上传'],
    ['addClinic', clinicForm({ clinic_image: Array(7).fill('PIC').join(',') }), null],
    ['addClinic', clinicForm({ clinic_name: long(51) }), null],
    ['addProject', { name: '', amount: '1', clinic_id: 'CA' }, '请输入项目名称'],
    ['addProject', { name: 'p', amount: '1', clinic_id: '' }, '请选择签约诊所'],
    ['addProject', { name: 'p', amount: '', clinic_id: 'CA' }, '请输入签约金额'],
    ['addProject', { name: 'p', amount: '-3', clinic_id: 'CA' }, null],
    ['addProject', { name: 'p', amount: '0', clinic_id: 'CA' }, null],
    ['addProject', { name: 'p', amount: '1.234', clinic_id: 'CA' }, null],
    ['addProject', { name: 'p', amount: 'abc', clinic_id: 'CA' }, null],
    ['addProject', { name: 'p', amount: '1', clinic_id: 'abc' }, null],
    ['addProject', { name: long(51), amount: '1', clinic_id: 'CA' }, null],
    ['createSalesman', salesmanForm({ name: '' }), '请输入用户姓名'],
    ['createSalesman', salesmanForm({ birthday: '' }), '请选择年龄'],
    ['createSalesman', salesmanForm({ birthday: '2026-02-30' }), null],
    ['createSalesman', salesmanForm({ birthday: '2030-01-01' }), null],
    ['createSalesman', salesmanForm({ mobile: '' }), '请输入手机号'],
    ['createSalesman', salesmanForm({ mobile: '10000000000' }), null],
    ['createSalesman', salesmanForm({ province_name: '' }), '请选择区域'],
    ['createSalesman', salesmanForm({ gender: 3 }), null],
    ['createUser', userForm({ name: '' }), '请输入用户名'],
    ['createUser', userForm({ birthday: '' }), '请选择年龄'],
    ['createUser', userForm({ mobile: '' }), '请输入手机号'],
    ['createUser', userForm({ detail: '' }), '请输入病情描述'],
    ['createUser', userForm({ detail: long(501) }), null],
    ['createUser', userForm({ image: '' }), '请上传图片'],
    ['createUser', userForm({ image: Array(4).fill('PIC').join(',') }), null],
    ['projectList', { start_time: 'yesterday' }, '请选择正确的日期'],
    ['myClinicList', { end_time: '2026-13-01' }, '请选择正确的日期'],
    ['superiorOrderList', { start_time: '2026-02-30' }, '请选择正确的日期'],
    ['myUserList', { end_time: '20260301' }, '请选择正确的日期'],
    ['myUserList', { clinic_uid: '1 or 1=1' }, null],
    ['mySalesmanList', { page: 'two' }, null],
  ])('%s %j', async (name, raw, msg) => {
    // Each endpoint is called by a role that may use it, so the refusal comes from the body and
    // not from missing rights.
    const who = name === 'createSalesman' || name === 'mySalesmanList' ? 'mA' : name === 'createUser' ? 'cA' : 'sA'
    // CA is replaced when it is the whole value, PIC wherever it occurs in a string, so a joined
    // list of seven becomes seven addresses. Numbers pass unchanged.
    const body = Object.fromEntries(
      Object.entries(raw).map(([k, v]) => [k, v === 'CA' ? w.ids.cA : typeof v === 'string' ? v.replace(/PIC/g, pic) : v]),
    )
    const r = await w.call(who, name, body)
    // A refused body is still a normal HTTP answer; code 0 and the message carry the refusal.
    expect(r.status).toBe(200)
    expect(r.json.code).toBe(0)
    expect(r.json.msg).toBeTruthy()
    if (msg) expect(r.json.msg).toBe(msg)
  })

  // Must run after the table above and before the tests that add applications or projects, since
  // it compares whole tables with their starting state.
  it('nothing was created by the refused bodies', async () => {
    // Some database drivers return a count as text or a big integer, and Number below makes the
    // comparison work for those too.
    const n = await w.db.selectFrom('clinic_applications').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    expect(Number(n.n)).toBe(3) // the three approved in the world
    expect(await w.db.selectFrom('projects').selectAll().execute()).toEqual([])
  })
})

describe('clinic applications', () => {
  it('an application is listed under review with complete picture addresses', async () => {
    // Two pictures in one field check that the comma-separated list survives storing and reading
    // in full.
    const r = await w.call('sA', 'addClinic', clinicForm({ clinic_image: `${pic},${pic}` }))
    expect(r.json).toMatchObject({ code: 1, msg: '添加成功' })
    const list = await w.call('sA', 'clinicApplyList', { page: 1, page_size: 10 })
    // Newest first, so the application just sent is at the top, above the salesman's approved one.
    expect(list.json.data.data[0]).toMatchObject({ clinic_name: '东门诊所', status: 1, reason: '', clinic_image: `${pic},${pic}` })
    // the manager sees the team's applications, the other salesman only their own
    expect((await w.call('mA', 'clinicApplyList')).json.data.total).toBe(3)
    // This salesman still has the one application from the world. Of the four now stored, three
    // belong to the first team and one to the other.
    expect((await w.call('sA2', 'clinicApplyList')).json.data.total).toBe(1)
    expect((await w.call('mB', 'clinicApplyList')).json.data.total).toBe(1)
  })

  // Relies on the application added in the test before: the manager sees one pending and two
  // approved. 0 and an empty string mean no filter, and a state may arrive as text.
  it.each([
    [{ status: 1 }, 1],
    [{ status: '2' }, 2],
    [{ status: 3 }, 0],
    [{ status: 0 }, 3],
    [{ status: '' }, 3],
  ])('filters the applications by state %j', async (filter, total) => {
    expect((await w.call('mA', 'clinicApplyList', filter)).json.data.total).toBe(total)
  })

  it('a mobile already pending or registered is refused', async () => {
    // The form has the mobile of the first salesman's pending application, which shows that the
    // check reaches across salesmen.
    expect((await w.call('sA2', 'addClinic', clinicForm())).json.code).toBe(0)
    // The mobile of a clinic in the other team: a registered number is refused even where the
    // sender can't see its owner.
    const taken = await w.db.selectFrom('accounts').select('mobile').where('id', '=', w.ids.cB).executeTakeFirstOrThrow()
    expect((await w.call('sA', 'addClinic', clinicForm({ mobile: taken.mobile }))).json.code).toBe(0)
  })
})

describe('projects', () => {
  // The amount comes back with two decimals, 1234.5 as 1234.50, and both rewards stay at zero
  // while the project is under review. The clinic id is sent as text, which the endpoint must
  // accept.
  it('a salesman signs with a clinic of their own; the record shows it under review', async () => {
    const r = await w.call('sA', 'addProject', { name: '康复项目', amount: '1234.5', clinic_id: String(w.ids.cA) })
    expect(r.json).toMatchObject({ code: 1 })
    const rec = (await w.call('sA', 'signedProjectList')).json.data.data[0]
    expect(rec).toMatchObject({
      name: '康复项目', amount: '1234.50', status: 1, clinic_name: '甲诊所', salesman_reward: '0.00', manager_reward: '0.00',
      create_time: '2026-03-15 10:00:00',
    })
    // The number holds the Shanghai date of the fixed clock; the six digits after it are left
    // open.
    expect(rec.order_sn).toMatch(/^XM20260315\d{6}$/)
  })

  it('lists filter by name, clinic, salesman and dates', async () => {
    const { db, ids } = w
    // Inserts straight into the table in state 1, because addProject would date each project by
    // the clock and these need days of their own.
    const add = (name: string, clinic: number, salesman: number, at: string) =>
      db
        .insertInto('projects')
        .values({
          order_sn: `F-${name}`, name, amount_cents: 100, clinic_id: clinic, salesman_id: salesman, manager_id: ids.mA,
          state: 1, reason: '', salesman_reward_cents: 0, manager_reward_cents: 0, created_at: at, reviewed_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    for (const [name, c, s, at] of [
      ['中医100%', ids.cA, ids.sA, '2026-03-10 00:00:00'],
      ['中医推拿', ids.cA, ids.sA, '2026-03-12 23:59:59'],
      ['口腔', ids.cA2, ids.sA2, '2026-03-11 12:00:00'],
    ] as const) {
      // Approval goes through the review code with the project's own time. The listing tests below
      // need it, as the project still under review from the test before doesn't appear in
      // projectList.
      await approveProject(db, (await add(name, c, s, at)).id, parseTime(at))
    }
    // Reduces an answer to its names, so the checks cover both which projects match and their
    // newest-first order.
    const names = async (body: Record<string, unknown>) =>
      (await w.call('mA', 'projectList', body)).json.data.data.map((p: { name: string }) => p.name)
    expect(await names({ name: '中医' })).toEqual(['中医推拿', '中医100%'])
    // The percent sign is taken literally; as a wildcard it would match all three projects.
    expect(await names({ name: '%' })).toEqual(['中医100%'])
    expect(await names({ clinic_id: ids.cA2 })).toEqual(['口腔'])
    // Empty filters must be ignored, not compared with empty values.
    expect(await names({ salesman_uid: String(ids.sA2), clinic_id: '', name: '' })).toEqual(['口腔'])
    // The end date covers its whole day, so a project at 23:59:59 on the 12th is in, while the one
    // on the 10th is out.
    expect(await names({ start_time: '2026-03-11', end_time: '2026-03-12' })).toEqual(['中医推拿', '口腔'])
    expect(await names({ start_time: '', end_time: '2026-03-10' })).toEqual(['中医100%'])
    // a date-filtered page is counted from the days' tallies: the first and last second count
    const page = async (body: Record<string, unknown>) => (await w.call('mA', 'projectList', body)).json.data
    // Three projects in pages of two leave the oldest, created at the first second of the 10th,
    // alone on page 2.
    expect(await page({ start_time: '2026-03-10', end_time: '2026-03-12', page: 2, page_size: 2 })).toMatchObject({ total: 3, data: [{ name: '中医100%' }] })
    // Nothing approved is dated from the 13th on. The project under review was created on the 15th
    // and must not raise the total.
    expect(await page({ start_time: '2026-03-13', page: 1 })).toMatchObject({ total: 0, data: [] })
  })

  it('pages carry the paging fields', async () => {
    // Page and size are sent as text but come back as numbers. The three approved projects in
    // pages of two make two pages, with one row on the last.
    const r = await w.call('mA', 'projectList', { page: '2', page_size: '2' })
    expect(r.json.data).toMatchObject({ total: 3, current_page: 2, last_page: 2, per_page: 2 })
    expect(r.json.data.data).toHaveLength(1)
  })
})

describe('store orders of clinics', () => {
  it('finished orders with their goods, commissions by role, none for the clinic', async () => {
    // The total matches the goods inserted below: 2 × 4500 + 3345 = 12345 cents.
    const id = await addStoreOrder(w.db, w.ids.cA, '2026-03-15 08:00:00', 12345, [1234, 617])
    // An order of the same clinic and day but in state 1, which must stay out of the totals of 1
    // that follow.
    await addStoreOrder(w.db, w.ids.cA, '2026-03-15 08:30:00', 999, [0, 0], 1)
    await w.db
      .insertInto('store_order_items')
      .values([
        { order_id: id, product_id: 1, product_name: '降压片', product_image: '/uploads/x.png', price_cents: 4500, num: 2 },
        { order_id: id, product_id: 2, product_name: '血糖仪', product_image: '', price_cents: 3345, num: 1 },
      ])
      .execute()
    // The same day as start and end selects that whole day. A stored picture path is completed to
    // a full address, while an empty one stays empty.
    const m = await w.call('mA', 'superiorOrderList', { clinic_id: w.ids.cA, start_time: '2026-03-15', end_time: '2026-03-15' })
    expect(m.json.data.total).toBe(1)
    expect(m.json.data.data[0]).toMatchObject({
      clinic_name: '甲诊所', total_amount: '123.45', salesman_reward: '12.34', manager_reward: '6.17', create_time: '2026-03-15 08:00:00',
      items: [
        { product_name: '降压片', product_image: 'https://qv.test/uploads/x.png', product_price: '45.00', product_num: 2 },
        { product_name: '血糖仪', product_image: '', product_price: '33.45', product_num: 1 },
      ],
    })
    // The name filter looks at the goods: the second product matches, and the order is counted
    // once.
    const s = await w.call('sA', 'superiorOrderList', { name: '血糖' })
    expect(s.json.data.total).toBe(1)
    expect(s.json.data.data[0].salesman_reward).toBe('12.34')
    // The field has to be absent, not zero, so that a salesman can't learn what the manager earns.
    expect(s.json.data.data[0]).not.toHaveProperty('manager_reward')
    expect((await w.call('sA', 'superiorOrderList', { name: '胰岛素' })).json.data.total).toBe(0)
    // A clinic gets neither commission field.
    const c = await w.call('cA', 'superiorOrderList')
    expect(c.json.data.data[0]).not.toHaveProperty('salesman_reward')
    expect(c.json.data.data[0]).not.toHaveProperty('manager_reward')
  })
})

describe('clinics', () => {
  it('lists filter by keyword, signing dates and salesman', async () => {
    // Added directly, without an application, so that its date differs from those of the world's
    // clinics.
    await addClinic(w.db, w.ids.sA, parseTime('2026-03-05 12:00:00'), '南山诊所')
    const names = async (who: 'mA' | 'sA', name: string, body: Record<string, unknown>) =>
      (await w.call(who, name, body)).json.data.data.map((c: { clinic_name: string }) => c.clinic_name)
    // With an empty id the manager gets the clinics of the whole team, newest first; the other
    // team's clinic is missing although the keyword isn't what excludes it.
    expect(await names('mA', 'salesmanClinicList', { keyword: '诊所', id: '' })).toEqual(['南山诊所', '乙诊所', '甲诊所'])
    // With an id the list narrows to that salesman, and the colleague's clinic drops out.
    expect(await names('mA', 'salesmanClinicList', { id: w.ids.sA })).toEqual(['南山诊所', '甲诊所'])
    expect(await names('sA', 'myClinicList', { keyword: '南山' })).toEqual(['南山诊所'])
    // The older clinic falls in this range, the one from March doesn't.
    expect(await names('sA', 'myClinicList', { start_time: '2026-01-01', end_time: '2026-01-20' })).toEqual(['甲诊所'])
    const row = (await w.call('sA', 'myClinicList', { keyword: '南山' })).json.data.data[0]
    // without an account picture the first shop-front photo stands in
    expect(row).toMatchObject({ create_time: '2026-03-05 12:00:00', avatar: 'https://qv.test/uploads/a.png' })
  })

  it('a clinic reads its own record without an id', async () => {
    // An empty id counts as none, and the clinic's own id takes its place.
    const r = await w.call('cA', 'getClinicInfo', { id: '' })
    expect(r.json.data).toMatchObject({ id: w.ids.cA, clinic_name: '甲诊所', clinic_image: 'https://qv.test/uploads/a.png,https://qv.test/uploads/b.png' })
    expect(r.json.data.salesman_mobile).toMatch(/^1\d{10}$/)
    // A salesman has no clinic of their own to fall back on. Missing access is answered with
    // status 403, unlike a bad body, which gets status 200 and code 0.
    expect((await w.call('sA', 'getClinicInfo', {})).status).toBe(403)
  })
})

describe('sales team', () => {
  it('a manager adds a salesman without a password, who then shows in the team', async () => {
    const r = await w.call('mA', 'createSalesman', salesmanForm())
    expect(r.json).toMatchObject({ code: 1, msg: '添加成功' })
    // Read from the table because the answer doesn't show these columns: the new account must hang
    // under the manager who made it and have no password.
    const acc = await w.db.selectFrom('accounts').selectAll().where('mobile', '=', '13622223333').executeTakeFirstOrThrow()
    expect(acc).toMatchObject({ identity: ROLE_SALESMAN, parent_id: w.ids.mA, password_set: 0, password_hash: null, created_at: '2026-03-15 10:00:00' })
    const list = await w.call('mA', 'mySalesmanList', { keyword: '新业务' })
    expect(list.json.data.data).toMatchObject([{ id: acc.id, name: '新业务员', create_time: '2026-03-15 10:00:00' }])
    const info = await w.call('mA', 'getSalesmanInfo', { id: String(acc.id) })
    expect(info.json.data).toMatchObject({
      name: '新业务员', gender: 2, birthday: '1990-05-06', mobile: '13622223333',
      province_name: '上海市', city_name: '上海市', district_name: '静安区',
    })
    // The two salesmen of the world plus the new one make three, and just the new one counts for
    // today.
    expect((await w.call('mA', 'managerIndex')).json.data).toMatchObject({ total_num: 3, day_num: 1 })
    // The same form again runs into its own mobile.
    expect((await w.call('mA', 'createSalesman', salesmanForm())).json).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })
})

describe('clinic users', () => {
  it('a clinic adds a user; the profile gives the age and the pictures', async () => {
    const r = await w.call('cA', 'createUser', userForm({ image: `${userPic},${userPic}` }))
    expect(r.json).toMatchObject({ code: 1, msg: '添加成功' })
    // Name, date and an empty clinic filter together must still find the new user, created at the
    // clock's current time.
    const list = await w.call('cA', 'myUserList', { keyword: '患者', start_time: '2026-03-15', end_time: '2026-03-15', clinic_uid: '' })
    expect(list.json.data.total).toBe(1)
    const row = list.json.data.data[0]
    expect(row).toMatchObject({ name: '患者甲', mobile: '13633334444', create_time: '2026-03-15 10:00:00' })
    // A user who has learned nothing gets zeros, not missing figures.
    expect(row.statistics).toEqual({ learning_duration: 0, learning_month: 0, learning_day: 0 })
    // Asked by the salesman of the clinic, who may read the profiles of its users.
    const info = await w.call('sA', 'getSomeUserInfo', { id: row.id })
    // born 2000-03-16: one day short of 26
    expect(info.json.data).toMatchObject({ age: 25, gender: 1, detail: '高血压', image: `${userPic},${userPic}` })
    expect(info.json.data).not.toHaveProperty('aes_password')
    // The manager narrows the list to another clinic of the team, where the user just created must
    // not appear.
    expect((await w.call('mA', 'myUserList', { clinic_uid: w.ids.cA2 })).json.data.total).toBe(1)
    expect((await w.call('cA', 'createUser', userForm())).json.msg).toBe('该手机号已注册')
  })

  // The birthday itself already counts as the new age, and the day before it doesn't. The third
  // case is a leap-day birth in a year without a 29 February; by mid-March that birthday has
  // passed.
  it.each([
    ['2000-03-15', 26],
    ['2000-03-16', 25],
    ['2000-02-29', 26],
  ])('born %s is %d on 2026-03-15', async (birthday, age) => {
    // Seven fixed digits, two for the age and two for the day, as in 13644442615, give each case
    // its own valid mobile. It is then used as keyword to find exactly that user.
    const mobile = `1364444${String(age)}${birthday.slice(-2)}`
    await w.call('cA', 'createUser', userForm({ birthday, mobile }))
    const row = (await w.call('cA', 'myUserList', { keyword: mobile })).json.data.data[0]
    expect((await w.call('cA', 'getSomeUserInfo', { id: row.id })).json.data.age).toBe(age)
  })
})


