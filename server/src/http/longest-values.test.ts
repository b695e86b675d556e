/*
 * Sends a long but realistic value for each limited field through the real endpoints, checking
 * that it fits the limit, is accepted, and is stored unchanged. Most fields are rows of one case
 * table: a row names the caller and the endpoint, builds the request body, and may say which
 * column to read back. Password, phone and code fields depend on one another, so a single test
 * walks one account through them in order. Both parts use the one world built before the tests, so
 * rows written by one case are still there for the next. A completeness check ties the two groups
 * to the limits table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIELD_LIMITS, type FieldKey } from '#config/field-limits.ts'
import { ROLE_SALESMAN } from '#config/roles.ts'
import { hashPassword, issueToken } from '../areas/core/auth.ts'
import { addAccount, addStoreOrder, makeWorld, NOW, ownUpload, type Who, type World } from '../areas/network/test-world.ts'
import { call, clinicApplication } from '../test-utils.ts'

// The longest value a person really types into each field: the app's input must let it be typed
// whole (`maxlength` is the table's limit) and the endpoint that keeps it must take and keep it.

let w: World
// Built once for the whole suite, not per test. Nothing is rolled back between cases, which is why
// the helpers below make new mobiles, events and orders for each call.
beforeAll(async () => {
  w = await makeWorld()
})
afterAll(() => w.app.close())

const CLINIC_NAME = '杭州市西湖区文新街道社区卫生服务中心附属口腔诊所（连锁二部）'
const LONG_LATIN_NAME = 'Maximilian Alexander von Humboldt-Schmidt'
const ADDRESS = '文三路黄龙时代广场B座18楼1808室（近学院路口，地铁2号线学院路站C出口向东200米，门口有绿色招牌）'

/**
 * `over` is spread last, so the field under test replaces the default. The random part is padded
 * to eight digits (42 becomes 00000042), giving an 11-digit mobile that is very unlikely to repeat
 * between applications. The image is uploaded under sA, so cases using this form are sent as sA.
 */
const clinicForm = async (over: Record<string, unknown>) => clinicApplication({ mobile: `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, clinic_image: await ownUpload(w.db, w.ids.sA), ...over })
let seq = 0
/**
 * Counts up instead of drawing at random: the first call gives 13611110001, the next 13611110002.
 * The number stays 11 digits long up to 9999 calls.
 */
const mobile = () => `1361111${String(++seq).padStart(4, '0')}`
const person = (over: Record<string, unknown>) => ({ name: '王五', gender: 1, birthday: '1990-01-01', mobile: mobile(), ...over })
/**
 * Inserts a new event on each call and gives its id, so the two registration cases, both sent by
 * cA, never register twice for the same event.
 */
const event = async () =>
  (
    await w.db
      .insertInto('events')
      .values({ title: '讲座', address: '礼堂', content: '', end_time: '2026-12-31 18:00:00', status: 1, created_at: '2026-03-01 09:00:00' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id

type Kept = readonly [table: string, column: string]
/**
 * One field, one value and the request that carries it. `body` is a function because the table is
 * evaluated while tests are being collected, before `beforeAll` has set `w`; ids and uploads can
 * only be looked up once the test runs.
 */
interface Case {
  key: FieldKey
  value: string
  who: Who
  endpoint: string
  body: (value: string) => Promise<Record<string, unknown>>
  /** where the endpoint keeps it; none for a value only searched by */
  kept?: Kept
}

/**
 * A key may appear more than once when several endpoints or spellings matter, as with `regionName`
 * and `contactPhone`. Values aimed at the same column must differ, since the read-back expects
 * exactly one matching row. A row without `kept` is checked only for acceptance. Repeated text is
 * cut to length: six characters 34 times make 204, sliced to 200.
 */
const CASES: Case[] = [
  { key: 'clinicName', value: CLINIC_NAME, who: 'sA', endpoint: 'addClinic', body: (v) => clinicForm({ clinic_name: v }), kept: ['clinic_applications', 'clinic_name'] },
  { key: 'regionName', value: '克孜勒苏柯尔克孜自治州', who: 'sA', endpoint: 'addClinic', body: (v) => clinicForm({ city_name: v }), kept: ['clinic_applications', 'city_name'] },
  { key: 'address', value: ADDRESS, who: 'sA', endpoint: 'addClinic', body: (v) => clinicForm({ address: v }), kept: ['clinic_applications', 'address'] },
  { key: 'contactName', value: LONG_LATIN_NAME, who: 'sA', endpoint: 'addClinic', body: (v) => clinicForm({ name: v }), kept: ['clinic_applications', 'name'] },
  { key: 'contactPhone', value: '0571-88886666-8001', who: 'sA', endpoint: 'addClinic', body: (v) => clinicForm({ mobile: v }), kept: ['clinic_applications', 'mobile'] },
  { key: 'contactPhone', value: '+86 (0571) 8888 6666-8001', who: 'sA', endpoint: 'addClinic', body: (v) => clinicForm({ mobile: v }), kept: ['clinic_applications', 'mobile'] },
  { key: 'projectName', value: '种植牙全口重建及正畸综合治疗方案（含三年随访与复诊服务）', who: 'sA', endpoint: 'addProject', body: async (v) => ({ name: v, amount: '1', clinic_id: w.ids.cA }), kept: ['projects', 'name'] },
  { key: 'projectAmount', value: '999999999.99', who: 'sA', endpoint: 'addProject', body: async (v) => ({ name: '种植', amount: v, clinic_id: w.ids.cA }) },
  { key: 'personName', value: LONG_LATIN_NAME, who: 'mA', endpoint: 'createSalesman', body: async (v) => ({ ...person({ name: v }), province_name: '上海市' }), kept: ['accounts', 'name'] },
  { key: 'personPhone', value: '13622223333', who: 'mA', endpoint: 'createSalesman', body: async (v) => ({ ...person({ mobile: v }), province_name: '上海市' }), kept: ['accounts', 'mobile'] },
  { key: 'regionName', value: '新疆维吾尔自治区', who: 'mA', endpoint: 'createSalesman', body: async (v) => ({ ...person({}), province_name: v }), kept: ['salesman_profiles', 'province_name'] },
  {
    key: 'conditionDetail',
    value: '高血压十年，'.repeat(83).slice(0, 500),
    who: 'cA',
    endpoint: 'createUser',
    // The upload belongs to cA, the same account that sends the request; the other bodies with an
    // upload pair owner and sender likewise.
    body: async (v) => ({ ...person({}), detail: v, image: await ownUpload(w.db, w.ids.cA) }),
    kept: ['patient_profiles', 'detail'],
  },
  { key: 'nickname', value: CLINIC_NAME, who: 'cA', endpoint: 'editUserinfo', body: async (v) => ({ name: v }), kept: ['accounts', 'name'] },
  { key: 'searchKeyword', value: CLINIC_NAME, who: 'mA', endpoint: 'myClinicList', body: async (v) => ({ keyword: v }) },
  { key: 'registrantName', value: '阿卜杜热合曼·买买提艾力', who: 'cA', endpoint: 'registerServe', body: async (v) => ({ id: await event(), name: v, mobile: '13700001111' }), kept: ['event_registrations', 'name'] },
  { key: 'contactWay', value: '13700002222', who: 'cA', endpoint: 'registerServe', body: async (v) => ({ id: await event(), name: '王医生', mobile: v }), kept: ['event_registrations', 'mobile'] },
  {
    key: 'patientName',
    value: '阿卜杜热合曼·买买提艾力',
    who: 'cA',
    endpoint: 'orderConfirm',
    // Adds an order for this case alone, so the phone case below confirms another one and does not
    // meet an order already confirmed here.
    body: async (v) => ({ id: await addStoreOrder(w.db, w.ids.cA, '2026-03-15 09:00:00', 100, [0, 0], 1), type: 2, consignee: v, mobile: '13700003333', payment_voucher: await ownUpload(w.db, w.ids.cA) }),
    kept: ['store_orders', 'consignee'],
  },
  {
    key: 'patientPhone',
    value: '13700004444',
    who: 'cA',
    endpoint: 'orderConfirm',
    body: async (v) => ({ id: await addStoreOrder(w.db, w.ids.cA, '2026-03-15 09:00:00', 100, [0, 0], 1), type: 2, consignee: '王五', mobile: v, payment_voucher: await ownUpload(w.db, w.ids.cA) }),
    kept: ['store_orders', 'mobile'],
  },
  { key: 'feedbackBody', value: '列表加载慢，'.repeat(34).slice(0, 200), who: 'cA', endpoint: 'feedbackAdd', body: async (v) => ({ type_name: '', thumb: await ownUpload(w.db, w.ids.cA), body: v }), kept: ['feedbacks', 'body'] },
]

// Passwords and codes are as long as their rule allows; these are taken one after another by the
// endpoints of one account's life.
const RULE_BOUND: FieldKey[] = [
  'signInAccount',
  'phone',
  'verificationCode',
  'password',
  'repeatPassword',
  'oldPassword',
  'newPassword',
  'repeatNewPassword',
  'payPassword',
  'repeatPayPassword',
  'oldPayPassword',
]

describe('the longest real value of each typed field', () => {
  it('every field of the table has its case', () => {
    // Compared as sets, so repeated keys count once and order is irrelevant. A field added to the
    // limits table fails here until it gets a case or joins `RULE_BOUND`.
    expect(new Set([...CASES.map((c) => c.key), ...RULE_BOUND])).toEqual(new Set(Object.keys(FIELD_LIMITS)))
  })

  it.each(CASES.map((c) => [c.key, c.value, c] as const))('%s takes %j, in the app and on the server', async (key, value, c) => {
    // Spreading counts code points, so a character outside the basic plane counts as one, where
    // `value.length` would give two.
    expect([...value].length).toBeLessThanOrEqual(FIELD_LIMITS[key].max)
    const res = await w.call(c.who, c.endpoint, await c.body(value))
    // Success is judged by the envelope's `code`. The second argument to `expect` prints the whole
    // reply when a case is refused.
    expect(res.json, JSON.stringify(res.json)).toMatchObject({ code: 1 })
    if (!c.kept) return
    const [table, column] = c.kept
    // The casts only satisfy the query builder's types, which want literal names; at run time the
    // case's own table and column are used. Matching on the full value means a truncated or
    // altered one finds no row.
    const rows = await w.db
      .selectFrom(table as 'accounts')
      .select(column as 'name')
      .where(column as 'name', '=', value)
      .execute()
    expect(rows).toHaveLength(1)
  })

  it('passwords, pay passwords and codes of their full length are taken from the first password on', async () => {
    const id = await addAccount(w.db, ROLE_SALESMAN, w.ids.mA, '2026-01-10 09:00:00')
    // Puts the account in the state before its first password, so that `resetPassword` below can
    // set one without being given an old one.
    await w.db.updateTable('accounts').set({ password_set: 0 }).where('id', '=', id).execute()
    const as = async (name: string, body: Record<string, unknown>) => {
      // Issues a token for every call, so no step relies on one handed out before an earlier
      // password change.
      const token = await issueToken(w.db, id, NOW)
      const res = await call(w.app, name, body, token)
      expect(res.json, `${name} ${JSON.stringify(res.json)}`).toMatchObject({ code: 1 })
      return res.json
    }
    const sent: Array<[FieldKey, string]> = []
    // Records the value and returns it, so what is measured at the end is exactly what was sent.
    const typed = (key: FieldKey, value: string) => {
      sent.push([key, value])
      return value
    }
    await as('resetPassword', { password: typed('password', 'abcdef123456'), repeat_password: typed('repeatPassword', 'abcdef123456') })
    // Needs the password set by the step before as its old one; the sign-in that follows needs the
    // new one.
    await as('postChangePassword', {
      old_password: typed('oldPassword', 'abcdef123456'),
      password: typed('newPassword', 'Zyxwvu987654'),
      repeat_password: typed('repeatNewPassword', 'Zyxwvu987654'),
    })
    const { mobile: own } = await w.db.selectFrom('accounts').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()
    const signedIn = await call(w.app, 'postAccountLogin', { mobile: typed('signInAccount', own), password: 'Zyxwvu987654', entrance: 'user' })
    expect(signedIn.json.code).toBe(1)
    // Writes the hash of a first pay password directly, giving the next call an old one to match.
    await w.db.updateTable('accounts').set({ pay_password_hash: await hashPassword('123456') }).where('id', '=', id).execute()
    await as('postSetPayPassword', {
      pay_password: typed('payPassword', '654321'),
      repeat_pay_password: typed('repeatPayPassword', '654321'),
      old_pay_password: typed('oldPayPassword', '123456'),
    })
    const next = typed('phone', '13655556666')
    // The code is taken from the reply and sent back with the same mobile and `type`; `String`
    // makes it text, as `typed` expects.
    const code = String((await as('GetVerifyCode', { mobile: next, type: 5, is_test: 1 })).data.code)
    await as('changeAccount', { mobile: next, code: typed('verificationCode', code), type: 5 })
    // Proves that the walk really sent every key in `RULE_BOUND`, so a key cannot be listed there
    // without being exercised.
    expect(new Set(sent.map(([key]) => key))).toEqual(new Set(RULE_BOUND))
    for (const [key, value] of sent) expect([...value].length, key).toBeLessThanOrEqual(FIELD_LIMITS[key].max)
  })
})
