/*
 * Checks the access rules by making the same calls as different roles in one shared world. Team A
 * has manager mA over salesmen sA and sA2, each with a clinic (cA, cA2) and a patient (uA, uA2);
 * team B has one of each. The matrix covers single objects and role-bound calls, and the later
 * blocks cover unknown ids, ids of the wrong kind and the contents of lists. The setup's project
 * and orders are shared by all of them, so a row added there can change the totals expected at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { statsEndpoint } from '#config/roles.ts'
import { ORDER_WAITING } from '../store/tables.ts'
import { addStoreOrder, makeWorld, type World, type Who } from './test-world.ts'

let w: World
// a store order of each team-A clinic (one under each sibling salesman) and of the team-B clinic
const orders = {} as Record<'cA' | 'cA2' | 'cB', number>
// The project goes straight into the table in state 2, already past review, and belongs to cA, sA
// and mA. Each clinic gets one order, so the number of orders a caller sees equals the number of
// clinics they may see.
beforeAll(async () => {
  w = await makeWorld()
  await w.db
    .insertInto('projects')
    .values({
      order_sn: 'XM1', name: '甲项目', amount_cents: 10000, clinic_id: w.ids.cA, salesman_id: w.ids.sA, manager_id: w.ids.mA,
      state: 2, reason: '', salesman_reward_cents: 2500, manager_reward_cents: 1000, created_at: '2026-03-01 08:00:00', reviewed_at: null,
    })
    .execute()
  orders.cA = await addStoreOrder(w.db, w.ids.cA, '2026-03-02 08:00:00', 5000)
  orders.cA2 = await addStoreOrder(w.db, w.ids.cA2, '2026-03-03 08:00:00', 7000, [0, 0], ORDER_WAITING)
  orders.cB = await addStoreOrder(w.db, w.ids.cB, '2026-03-04 08:00:00', 9000, [0, 0], ORDER_WAITING)
})
afterAll(async () => {
  await w.app.close()
})

// Sent without their fields here, so a caller who may make them gets a bad-input refusal.
const INCOMPLETE = ['createSalesman', 'createUser', 'addClinic', 'orderConfirm']
/**
 * Both teams are here, and so are the siblings inside team A: a rule that checked only the team
 * would let sA2 reach cA and fail the matrix.
 */
const CALLERS: Who[] = ['mA', 'sA', 'sA2', 'cA', 'cA2', 'mB', 'sB', 'cB']
type Case = [string, (w: World) => Record<string, unknown>, Who[]]

// Each object endpoint against each role; everyone not listed must get the 403 refusal.
const MATRIX: Case[] = [
  ['getClinicInfo', (w) => ({ id: w.ids.cA }), ['mA', 'sA', 'cA']],
  ['getClinicStatistics', (w) => ({ id: String(w.ids.cA) }), ['mA', 'sA', 'cA']],
  ['salesmanClinicList', (w) => ({ id: w.ids.sA }), ['mA', 'sA']],
  ['getSalesmanInfo', (w) => ({ id: w.ids.sA }), ['mA', 'sA']],
  ['salesmanStatistics', (w) => ({ id: w.ids.sA }), ['mA', 'sA']],
  ['getSomeUserInfo', (w) => ({ id: w.ids.uA }), ['mA', 'sA', 'cA']],
  ['projectList', (w) => ({ clinic_id: w.ids.cA }), ['mA', 'sA', 'cA']],
  ['projectList', (w) => ({ salesman_uid: w.ids.sA }), ['mA', 'sA']],
  ['mySignedProjectList', (w) => ({ clinic_id: w.ids.cA }), ['mA', 'sA', 'cA']],
  ['superiorOrderList', (w) => ({ clinic_id: w.ids.cA }), ['mA', 'sA', 'cA']],
  ['myUserList', (w) => ({ clinic_uid: w.ids.cA }), ['mA', 'sA', 'cA']],
  ['addProject', (w) => ({ name: 'x', amount: '1', clinic_id: w.ids.cA }), ['sA']],
  // role-bound calls
  ['managerIndex', () => ({}), ['mA', 'mB']],
  ['salesmanIndex', () => ({}), ['sA', 'sA2', 'sB']],
  ['clinicIndex', () => ({}), ['cA', 'cA2', 'cB']],
  ['mySalesmanList', () => ({}), ['mA', 'mB']],
  ['mySalesmanListAll', () => ({}), ['mA', 'mB']],
  ['createSalesman', () => ({}), ['mA', 'mB']],
  ['createUser', () => ({}), ['cA', 'cA2', 'cB']],
  ['addClinic', () => ({}), ['sA', 'sA2', 'sB']],
  ['clinicApplyList', () => ({}), ['mA', 'sA', 'sA2', 'mB', 'sB']],
  ['signedProjectList', () => ({}), ['mA', 'sA', 'sA2', 'mB', 'sB']],
  // the store's objects: an order is seen where its clinic is, and paid for by its buyer only
  ['orderDetail', () => ({ id: orders.cA }), ['mA', 'sA', 'cA']],
  ['orderDetail', () => ({ id: String(orders.cA2) }), ['mA', 'sA2', 'cA2']],
  ['orderDetail', () => ({ id: orders.cB }), ['mB', 'sB', 'cB']],
  ['orderConfirm', () => ({ id: orders.cA, type: 1, payment_voucher: '' }), ['cA']],
  ['orderConfirm', () => ({ id: orders.cA2, type: 1, payment_voucher: '' }), ['cA2']],
  ['orderConfirm', () => ({ id: orders.cB, type: 1, payment_voucher: '' }), ['cB']],
]

// The index in the title tells apart rows that share an endpoint, such as the two for projectList.
describe.each(MATRIX)('%s %#', (name, body, allowed) => {
  it.each(CALLERS)('as %s', async (who) => {
    // The body is built inside the test because the table is read before beforeAll has run, when w
    // and the order ids are still unset.
    const r = await w.call(who, name, body(w))
    if (allowed.includes(who)) {
      expect(r.status).toBe(200)
      // Code 0 with status 200 shows that the caller got past the access check and was stopped by
      // the input. For example, mA calling createSalesman with {} gets 200 and 0, while sA gets
      // 403, and no account is added to the world either way.
      expect(r.json.code).toBe(INCOMPLETE.includes(name) ? 0 : 1)
    } else {
      expect(r.status).toBe(403)
      // The whole answer is compared, so a refusal cannot carry data or a message that differs
      // from one endpoint to the next.
      expect(r.json).toEqual({ code: 0, msg: '无权访问', data: null })
    }
  })
})

// An id that does not exist answers 403 like one that belongs to somebody else, so the status does
// not tell a caller which ids are in use.
describe('unknown ids are refused like ids of others', () => {
  it.each([
    ['getClinicInfo', { id: 999999 }],
    ['getClinicStatistics', { id: '999999' }],
    ['getSomeUserInfo', { id: 999999 }],
    ['getSalesmanInfo', { id: 999999 }],
    ['orderDetail', { id: 999999 }],
    ['orderDetail', { id: '' }],
    ['salesmanClinicList', { id: 999999 }],
    ['projectList', { clinic_id: 999999 }],
    ['myUserList', { clinic_uid: 999999 }],
  ])('%s %j', async (name, body) => {
    for (const who of ['mA', 'sA', 'cA'] as Who[]) {
      const r = await w.call(who, name, body)
      // One test loops over three callers, so the name is passed along to show which of them
      // failed.
      expect(r.status, who).toBe(403)
    }
  })

  // Each caller here may reach the person behind the id through the proper endpoint: sA may read
  // uA as a user and cA as a clinic. The refusal therefore comes from the kind of account, not
  // from whose it is.
  it('a patient id is not a clinic id, and a clinic id is not a user id', async () => {
    expect((await w.call('sA', 'getClinicInfo', { id: w.ids.uA })).status).toBe(403)
    expect((await w.call('sA', 'getSomeUserInfo', { id: w.ids.cA })).status).toBe(403)
    expect((await w.call('mA', 'getSalesmanInfo', { id: w.ids.mA })).status).toBe(403)
  })

  it('asks for a token first', async () => {
    // A null caller sends no token and gets 401, which is kept apart from the 403 for a signed-in
    // caller without the right.
    const r = await w.call(null, 'getClinicInfo', { id: w.ids.cA })
    expect(r.status).toBe(401)
  })
})

describe('each role asks the statistics endpoint the app picks for it', () => {
  it.each(['mA', 'sA', 'cA'] as Who[])('%s', async (who) => {
    // The identity comes from the server's own answer and the endpoint name from the shared role
    // config, so the test fails if the two stop agreeing on a role.
    const me = (await w.call(who, 'getUserInfo')).json.data
    expect((await w.call(who, statsEndpoint(me.identity))).status).toBe(200)
  })
})

describe('lists hold only what the caller may see', () => {
  // Some lists answer a plain array and others a page with the rows under data; both are reduced
  // to ids. The default sort compares numbers as text, which is harmless as long as the expected
  // ids are sorted the same way.
  const idsOf = (r: { json: { data: any } }) =>
    (Array.isArray(r.json.data) ? r.json.data : r.json.data.data).map((x: { id: number }) => x.id).sort()

  it.each([
    ['mA', ['cA', 'cA2'], ['uA', 'uA2']],
    ['sA', ['cA'], ['uA']],
    ['sA2', ['cA2'], ['uA2']],
    ['cA', ['cA'], ['uA']],
    ['cA2', ['cA2'], ['uA2']],
    ['mB', ['cB'], ['uB']],
    ['sB', ['cB'], ['uB']],
  ] as [Who, Who[], Who[]][])('%s', async (who, clinics, users) => {
    const want = (xs: Who[]) => xs.map((x) => w.ids[x]).sort()
    expect(idsOf(await w.call(who, 'myClinicList'))).toEqual(want(clinics))
    expect(idsOf(await w.call(who, 'salesmanClinicList'))).toEqual(want(clinics))
    expect(idsOf(await w.call(who, 'myClinicListAll'))).toEqual(want(clinics))
    expect(idsOf(await w.call(who, 'myUserList'))).toEqual(want(users))
    // store orders follow the clinics: a salesman never sees a sibling's
    const theirOrders = clinics.map((c) => orders[c as keyof typeof orders]).sort()
    // The large page size keeps all of the caller's orders on one page, so the ids can be compared
    // as a full set.
    expect(idsOf(await w.call(who, 'postOrderLists', { page_size: 100 }))).toEqual(theirOrders)
    expect((await w.call(who, 'postOrderDge')).json.data.total).toBe(theirOrders.length)
  })

  it('projects and store orders stay inside the team', async () => {
    // The project belongs to cA, so sA2 and cA2 must see none of it although they are in the same
    // team.
    for (const who of ['mB', 'sB', 'cB', 'sA2', 'cA2'] as Who[]) {
      expect((await w.call(who, 'projectList')).json.data.total, who).toBe(0)
      expect((await w.call(who, 'superiorOrderList')).json.data.total, who).toBe(0)
    }
    // The manager's count of 1 shows that the zeros above come from the access rule and not from
    // an empty list.
    expect((await w.call('mA', 'superiorOrderList')).json.data.total).toBe(1)
    expect(idsOf(await w.call('mA', 'mySalesmanList'))).toEqual([w.ids.sA, w.ids.sA2].sort())
    expect(idsOf(await w.call('mB', 'mySalesmanListAll'))).toEqual([w.ids.sB])
  })
})
