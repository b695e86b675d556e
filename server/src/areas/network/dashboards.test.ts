/*
 * Checks the home screens and the statistics endpoints against one world that is filled once, with
 * rows placed just before and after the edges of the day and the month. Row sizes are weighted so
 * that each expected sum names the rows behind it, and rows that must not count carry large odd
 * amounts that would show at once. The tests share the world and its clock, so a test that moves
 * the clock has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROLE_SALESMAN, ROLE_USER } from '#config/roles.ts'
import { parseTime } from '../../db/time.ts'
import { addAccount, addClinic, addStoreOrder, makeWorld, NOW, type World } from './test-world.ts'

// Now is 2026-03-15 10:00 in Shanghai (02:00 UTC). Each slot weighs twice the one before, so a
// sum tells exactly which slots were counted.
const SLOTS: [string, number][] = [
  ['2026-03-15 00:00:00', 1], // today, though still yesterday in UTC
  ['2026-03-14 23:59:59', 2], // this month, not today
  ['2026-03-01 00:00:00', 4], // this month
  ['2026-02-28 23:59:59', 8], // before this month
]

let w: World
beforeAll(async () => {
  w = await makeWorld()
  const { db, ids } = w
  // Each slot adds one clinic, one clinic user, one salesman, one approved project, one order and
  // one learning record. Counts therefore grow by one per slot, and sums by the slot's weight.
  for (const [at, k] of SLOTS) {
    await addClinic(db, ids.sA, parseTime(at), `slot${k}`)
    await addAccount(db, ROLE_USER, ids.cA, at)
    await addAccount(db, ROLE_SALESMAN, ids.mA, at)
    await db
      .insertInto('projects')
      .values({
        order_sn: `XM${k}`, name: 'p', amount_cents: 100 * k, clinic_id: ids.cA, salesman_id: ids.sA, manager_id: ids.mA,
        state: 2, reason: '', salesman_reward_cents: 20 * k, manager_reward_cents: 10 * k, created_at: at, reviewed_at: at,
      })
      .execute()
    // Worth 1000 cents per weight with commissions of 200 for the salesman and 100 for the
    // manager, ten times the project's figures, so a reward shows which source is missing.
    await addStoreOrder(db, ids.cA, at, 1000 * k, [200 * k, 100 * k])
    await db.insertInto('learning_records').values({ user_id: ids.uA, seconds: 60 * k, learned_at: at }).execute()
  }
  // noise that must never count: unfinished states and the other team
  const today = '2026-03-15 09:00:00'
  // Same clinic, salesman and manager as the counted projects, and dated today, so the state alone
  // must keep these two out.
  for (const [state, sn] of [[1, 'N1'], [3, 'N3']] as const) {
    await db
      .insertInto('projects')
      .values({
        order_sn: sn, name: 'n', amount_cents: 99999, clinic_id: ids.cA, salesman_id: ids.sA, manager_id: ids.mA,
        state, reason: '', salesman_reward_cents: 999, manager_reward_cents: 999, created_at: today, reviewed_at: null,
      })
      .execute()
  }
  await addStoreOrder(db, ids.cA, today, 77777, [777, 777], 2)
  // Left in the default state like the counted orders, but at a clinic of the other team, so scope
  // alone must exclude it.
  await addStoreOrder(db, ids.cB, today, 55555, [555, 555])
  await db.insertInto('learning_records').values({ user_id: ids.uB, seconds: 5000, learned_at: today }).execute()
  // Two notices, so that the title on the home screens has to be the later one.
  await db
    .insertInto('notices')
    .values([
      { title: '旧通知', content: '', created_at: '2026-03-01 08:00:00' },
      { title: '最新通知', content: '', created_at: '2026-03-14 08:00:00' },
    ])
    .execute()
})
afterAll(async () => {
  await w.app.close()
})

/**
 * Total, month and day in that order. The weights add up to 15, 7 and 1, at 100 cents each for
 * signings and 1000 for orders.
 */
const money = { sign: ['15.00', '7.00', '1.00'], order: ['150.00', '70.00', '10.00'] }

describe('dashboards count totals, this month and today in Shanghai time', () => {
  // The counts are the four slots plus the two salesmen and two clinics the team already had,
  // which are older than this month: 6, 3 and 1. The total reward is 15 × (10 + 100) = 1650 cents,
  // or 16.50. toEqual also rejects unexpected fields.
  it('manager', async () => {
    const r = await w.call('mA', 'managerIndex')
    expect(r.json.data).toEqual({
      title: '最新通知',
      total_num: 6, month_num: 3, day_num: 1,
      clinic_total_num: 6, clinic_month_num: 3, clinic_day_num: 1,
      sign_amount: money.sign[0], sign_month: money.sign[1], sign_day: money.sign[2],
      order_amount: money.order[0], order_month: money.order[1], order_day: money.order[2],
      // 10 per weight from projects, 100 from orders
      reward_amount: '16.50', reward_month: '7.70', reward_day: '1.10',
      learning_duration: 900, learning_month: 420, learning_day: 60,
    })
  })

  // One earlier clinic plus four slots gives 5. The salesman's share is twice the manager's: 15 ×
  // (20 + 200) = 3300 cents.
  it('salesman', async () => {
    const r = await w.call('sA', 'salesmanIndex')
    expect(r.json.data).toEqual({
      title: '最新通知',
      total_num: 5, month_num: 3, day_num: 1,
      sign_amount: money.sign[0], sign_month: money.sign[1], sign_day: money.sign[2],
      order_amount: money.order[0], order_month: money.order[1], order_day: money.order[2],
      reward_amount: '33.00', reward_month: '15.40', reward_day: '2.20',
      learning_duration: 900, learning_month: 420, learning_day: 60,
    })
    // A salesman of the same team with one clinic and no business sees zeros, so figures don't
    // leak between colleagues.
    const other = await w.call('sA2', 'salesmanIndex')
    expect(other.json.data).toMatchObject({ total_num: 1, sign_amount: '0.00', reward_amount: '0.00', learning_duration: 0 })
  })

  it('clinic', async () => {
    const r = await w.call('cA', 'clinicIndex')
    expect(r.json.data).toMatchObject({
      title: '最新通知',
      address: '上海市上海市徐汇区健康路1号',
      total_num: 5, month_num: 3, day_num: 1,
      learning_duration: 900, learning_month: 420, learning_day: 60,
      sign_amount: '15.00',
    })
  })

  // The manager's view of a salesman must agree with what that salesman sees on the home screen.
  it('salesman statistics and clinic statistics', async () => {
    const s = await w.call('mA', 'salesmanStatistics', { id: w.ids.sA })
    expect(s.json.data).toMatchObject({
      create_time: '2026-01-10 09:00:00',
      total_num: 5, month_num: 3, day_num: 1,
      sign_amount: '15.00', sign_month: '7.00', sign_day: '1.00',
      reward_amount: '33.00', reward_month: '15.40', reward_day: '2.20',
    })
    const c = await w.call('sA', 'getClinicStatistics', { id: w.ids.cA })
    // The clinic has six projects, of which the two in states 1 and 3 are left out.
    expect(c.json.data).toMatchObject({ sign_amount: '15.00', project_num: 4, order_amount: '150.00' })
  })

  // The rows stay as they are and the clock alone moves. One second earlier all three March slots
  // still count for the month, though none for the day.
  it('a new month starts at midnight of the first, Shanghai time', async () => {
    w.clock.ms = parseTime('2026-04-01 00:00:00')
    try {
      const r = await w.call('mA', 'managerIndex')
      expect(r.json.data).toMatchObject({ month_num: 0, day_num: 0, sign_amount: '15.00', sign_month: '0.00', learning_month: 0 })
      w.clock.ms = parseTime('2026-03-31 23:59:59')
      const before = await w.call('mA', 'managerIndex')
      expect(before.json.data).toMatchObject({ month_num: 3, day_num: 0, sign_month: '7.00', sign_day: '0.00' })
    } finally {
      // In finally, because a failed expectation would otherwise leave the later tests running in
      // another month.
      w.clock.ms = NOW
    }
  })

  it('per user learning in the user list and profile', async () => {
    const list = await w.call('cA', 'myUserList', { keyword: '' })
    const row = list.json.data.data.find((u: { id: number }) => u.id === w.ids.uA)
    expect(row.statistics).toEqual({ learning_duration: 900, learning_month: 420, learning_day: 60 })
    // The clinic's other users have no learning records, so any time shown for them would belong
    // to someone else.
    const others = list.json.data.data.filter((u: { id: number }) => u.id !== w.ids.uA)
    expect(others.every((u: any) => u.statistics.learning_duration === 0)).toBe(true)
  })
})
