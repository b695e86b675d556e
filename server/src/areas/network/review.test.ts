/*
 * Tests the reviews of clinic applications and projects, the commissions they produce, the
 * recording of learning time and the cent arithmetic. Submissions go through the endpoints as a
 * named user, the review functions are then called directly on the same database, and the outcome
 * is read back from rows or from what the endpoints reply. The expected rewards show that a rate
 * is a divisor, not a percentage: rate 4 gives a quarter of the amount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ROLE_CLINIC, ROLE_SALESMAN } from '#config/roles.ts'
import { money, rewardCents } from '../../http/format.ts'
import { setSetting } from '../core/settings.ts'
import { parseAmount } from './format.ts'
import {
  addLearningTime,
  approveClinicApplication,
  approveProject,
  rejectClinicApplication,
  rejectProject,
} from './review.ts'
import { addAccount, makeWorld, NOW, ownUpload, type World } from './test-world.ts'

let w: World
// Each test gets its own world, so changed settings, taken mobiles and pending applications do not
// carry over into the next.
beforeEach(async () => {
  w = await makeWorld()
})
afterEach(async () => {
  await w.app.close()
})

/**
 * Submits as salesman sA and returns the row with the highest id, which is the one just added. The
 * same picture is sent twice to exercise the comma-separated image list. A second application in
 * one test needs another mobile while the first is still pending.
 */
async function apply(mobile = '13612345678') {
  const pic = await ownUpload(w.db, w.ids.sA)
  const r = await w.call('sA', 'addClinic', {
    clinic_name: '新诊所',
    province_name: '江苏省',
    city_name: '苏州市',
    district_name: '姑苏区',
    address: '人民路8号',
    name: '王医生',
    mobile,
    clinic_image: `${pic},${pic}`,
  })
  expect(r.json).toMatchObject({ code: 1 })
  return w.db.selectFrom('clinic_applications').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()
}

describe('clinic application review', () => {
  it('approval creates the clinic account and record under the applying salesman', async () => {
    const app = await apply()
    // The returned id serves for both lookups below, as the account and the clinic share one
    // number.
    const id = await approveClinicApplication(w.db, app.id, NOW)
    const account = await w.db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    // The new account has no password yet: the hash is null and password_set is 0.
    expect(account).toMatchObject({
      identity: ROLE_CLINIC,
      parent_id: w.ids.sA,
      password_set: 0,
      password_hash: null,
      mobile: '13612345678',
    })
    const clinic = await w.db.selectFrom('clinics').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(clinic).toMatchObject({ salesman_id: w.ids.sA, clinic_name: '新诊所', created_at: '2026-03-15 10:00:00' })
    // stored as server paths, sent back as complete addresses
    expect(clinic.clinic_image).toMatch(/^\/uploads\/\w+\.png,\/uploads\/\w+\.png$/)
    const list = await w.call('sA', 'clinicApplyList')
    // Status 2 means approved, and the application now carries the id of the clinic it led to.
    expect(list.json.data.data[0]).toMatchObject({ status: 2, clinic_id: id })
    const info = await w.call('sA', 'getClinicInfo', { id: String(id) })
    expect(info.json.data.clinic_image.split(',')).toHaveLength(2)
    expect(info.json.data.clinic_image.startsWith('https://qv.test/uploads/')).toBe(true)
    expect(info.json.data).toMatchObject({ salesman_name: 'acc2', province_name: '江苏省', create_time: '2026-03-15 10:00:00' })
  })

  it('an application is reviewed once, and a taken mobile blocks the approval', async () => {
    const app = await apply()
    await approveClinicApplication(w.db, app.id, NOW)
    // Once approved, an application can be neither approved again nor rejected.
    await expect(approveClinicApplication(w.db, app.id, NOW)).rejects.toThrow('已审核')
    await expect(rejectClinicApplication(w.db, app.id, '重复', NOW)).rejects.toThrow()
    await expect(approveClinicApplication(w.db, 9999, NOW)).rejects.toThrow('不存在')

    const second = await apply('13612345679')
    // The mobile is still free when the application is sent in and is taken by another account
    // afterwards, so the clash has to be found at approval.
    await w.db.updateTable('accounts').set({ mobile: '13612345679' }).where('id', '=', w.ids.uA).execute()
    await expect(approveClinicApplication(w.db, second.id, NOW)).rejects.toThrow('已注册')
    const after = await w.db.selectFrom('clinic_applications').select('status').where('id', '=', second.id).executeTakeFirstOrThrow()
    // The failed approval leaves the application pending.
    expect(after.status).toBe(1)
  })

  it('rejection needs a reason and shows it in the records', async () => {
    const app = await apply()
    // A reason made only of spaces counts as none. The attempt must also leave the application
    // open, or the proper rejection on the next line would fail.
    await expect(rejectClinicApplication(w.db, app.id, '  ', NOW)).rejects.toThrow('驳回原因')
    await rejectClinicApplication(w.db, app.id, '门头照片不清晰', NOW)
    const list = await w.call('sA', 'clinicApplyList')
    expect(list.json.data.data[0]).toMatchObject({ status: 3, reason: '门头照片不清晰', clinic_id: null })
    const clinics = await w.db.selectFrom('clinics').select('id').execute()
    // These are the clinics the world starts with; a rejection adds none.
    expect(clinics).toHaveLength(3)
  })
})

describe('project review and commissions', () => {
  // Submits a project through the endpoint and returns the newest row, still waiting for review.
  async function submit(who: 'sA' | 'sA2', clinic: number, amount: string) {
    const r = await w.call(who, 'addProject', { name: '慢病管理', amount, clinic_id: String(clinic) })
    expect(r.json).toMatchObject({ code: 1 })
    return w.db.selectFrom('projects').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()
  }

  // Reward is amount divided by rate, rounded to whole cents. For 33.33 with rates 3 and 7, 3333 /
  // 3 is 1111 and 3333 / 7 is 476.14, giving 11.11 and 4.76.
  it.each([
    // amount, salesman rate (setting), manager rate (setting), salesman reward, manager reward
    ['100', 4, 10, '25.00', '10.00'],
    ['0.10', 4, 10, '0.03', '0.01'], // 2.5 cents rounds up, 1 cent exact
    ['0.01', 4, 10, '0.00', '0.00'],
    ['1000.05', 4, 10, '250.01', '100.01'], // 25001.25 → 25001, 10000.5 → 10001
    ['33.33', 3, 7, '11.11', '4.76'],
  ])('amount %s with rates %d/%d gives %s and %s', async (amount, sRate, mRate, sReward, mReward) => {
    // Settings are written before the approval because the rewards are worked out there; the
    // submitted row still holds zero.
    await setSetting(w.db, 'salesman_rate', String(sRate))
    await setSetting(w.db, 'manager_rate', String(mRate))
    const p = await submit('sA', w.ids.cA, amount)
    expect(p).toMatchObject({ state: 1, salesman_reward_cents: 0, manager_id: w.ids.mA })
    await approveProject(w.db, p.id, NOW)
    const list = await w.call('sA', 'projectList')
    expect(list.json.data.data[0]).toMatchObject({ amount: money(parseAmount(amount)), salesman_reward: sReward, manager_reward: mReward })
  })

  it('an account rate wins over the setting', async () => {
    // sA2 carries rate 3; its manager falls back to the setting (10)
    const p = await submit('sA2', w.ids.cA2, '100')
    await approveProject(w.db, p.id, NOW)
    const row = await w.db.selectFrom('projects').selectAll().where('id', '=', p.id).executeTakeFirstOrThrow()
    // 10000 cents divided by the account's 3 is 3333.33, kept as 3333, and divided by the
    // setting's 10 is 1000.
    expect([row.salesman_reward_cents, row.manager_reward_cents]).toEqual([3333, 1000])
    expect((await w.call('sA2', 'rewardRete')).json.data.salesman_rate).toBe(3)
    expect((await w.call('sA', 'rewardRete')).json.data.salesman_rate).toBe(4)
  })

  it('a project without a manager earns the salesman only', async () => {
    const lone = await addAccount(w.db, ROLE_SALESMAN, null, '2026-01-01 00:00:00')
    const clinic = await w.db.selectFrom('clinics').select('id').where('id', '=', w.ids.cA).executeTakeFirstOrThrow()
    // Written straight to the table, so addProject's check of the clinic against the salesman's
    // scope does not come into play.
    const row = await w.db
      .insertInto('projects')
      .values({
        order_sn: 'X1', name: 'n', amount_cents: 1000, clinic_id: clinic.id, salesman_id: lone, manager_id: null,
        state: 1, reason: '', salesman_reward_cents: 0, manager_reward_cents: 0, created_at: '2026-03-15 09:00:00', reviewed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await approveProject(w.db, row.id, NOW)
    const p = await w.db.selectFrom('projects').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow()
    // 1000 cents at the default rate of 4 give 250; with no manager the other reward stays 0.
    expect([p.salesman_reward_cents, p.manager_reward_cents]).toEqual([250, 0])
  })

  it('only approved projects reach the signing lists; the records show every state with its reason', async () => {
    // Three projects end in three states: the first approved, the second rejected, the third left
    // waiting.
    const a = await submit('sA', w.ids.cA, '10')
    const b = await submit('sA', w.ids.cA, '20')
    await submit('sA', w.ids.cA, '30')
    await approveProject(w.db, a.id, NOW)
    await rejectProject(w.db, b.id, '金额不符', NOW)
    // A review is final in both directions: a rejected project cannot be approved, nor an approved
    // one rejected.
    await expect(approveProject(w.db, b.id, NOW)).rejects.toThrow('已审核')
    await expect(rejectProject(w.db, a.id, 'x', NOW)).rejects.toThrow()

    const signed = await w.call('mA', 'projectList')
    expect(signed.json.data.data.map((r: any) => r.amount)).toEqual(['10.00'])
    // Empty start and end times mean no date limit.
    const mine = await w.call('cA', 'mySignedProjectList', { start_time: '', end_time: '' })
    expect(mine.json.data.total).toBe(1)
    // a clinic sees who signed, not the commissions
    expect(mine.json.data.data[0].user.name).toBe('acc2')
    expect(mine.json.data.data[0]).not.toHaveProperty('salesman_reward')

    const records = await w.call('sA', 'signedProjectList')
    // Newest first, where status 1 is waiting, 3 rejected and 2 approved.
    expect(records.json.data.data.map((r: any) => [r.amount, r.status, r.reason])).toEqual([
      ['30.00', 1, ''],
      ['20.00', 3, '金额不符'],
      ['10.00', 2, ''],
    ])
    expect(records.json.data.data[0].order_sn).toMatch(/^XM20260315\d{6}$/)
  })
})

describe('learning time', () => {
  it('adds seconds to patient users only, within bounds', async () => {
    await addLearningTime(w.db, w.ids.uA, 90, NOW)
    await addLearningTime(w.db, w.ids.uA, 30, NOW)
    const r = await w.call('cA', 'getSomeUserInfo', { id: w.ids.uA })
    // 90 and 30 seconds add up to 120, and all three figures agree because both entries fall on
    // the same day.
    expect(r.json.data.statistics).toEqual({ learning_duration: 120, learning_month: 120, learning_day: 120 })
    await expect(addLearningTime(w.db, w.ids.cA, 10, NOW)).rejects.toThrow('用户不存在')
    // A day has 86400 seconds, so 86401 in one entry is refused, as are zero, negative, fractional
    // and NaN values.
    for (const bad of [0, -5, 1.5, 86401, NaN]) await expect(addLearningTime(w.db, w.ids.uA, bad, NOW)).rejects.toThrow()
  })
})

describe('amount arithmetic', () => {
  // Numbers are accepted as well as text, and surrounding spaces are ignored. 19.99 matters
  // because 19.99 * 100 falls just below 1999 in floating point, so cutting off the fraction would
  // lose a cent.
  it.each([
    ['12', 1200], ['12.5', 1250], ['12.05', 1205], [' 7 ', 700], [19.99, 1999],
    ['0', null], ['-1', null], ['1.234', null], ['1e3', null], ['', null], ['abc', null], ['1234567890', null],
  ])('parses %j as %j cents', (v, cents) => {
    expect(parseAmount(v)).toBe(cents)
  })

  it('rounds half up in integer arithmetic', () => {
    // 10 / 4 is 2.5 and becomes 3, 6 / 4 is 1.5 and becomes 2, 5 / 10 becomes 1 and 4 / 10 becomes
    // 0. A rate of 0 gives no reward instead of a division by zero.
    expect([rewardCents(10, 4), rewardCents(6, 4), rewardCents(5, 10), rewardCents(4, 10), rewardCents(100, 0)]).toEqual([3, 2, 1, 0, 0])
    expect(money(123450)).toBe('1234.50')
    expect(money(5)).toBe('0.05')
  })
})
