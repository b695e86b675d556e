/*
 * Drives the two health endpoints through one running app whose clock stands still at NOW, so the
 * limit on future times is the same on every run. Both clinics sign in once and keep their records
 * for the whole suite, which makes the order of the cases matter: the refusals store nothing, the
 * isolation case then counts from empty, and the paging case builds on the one record left for the
 * second clinic.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeTestApp, signIn } from '../../test-utils.ts'
import { CLINIC_A, CLINIC_B } from '../store/test-helpers.ts'

// 2026-05-20 12:00 in Asia/Shanghai.
const NOW = Date.UTC(2026, 4, 20, 4, 0)

let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await makeTestApp({ clock: () => NOW })
  for (const m of [CLINIC_A, CLINIC_B]) tokens[m] = await signIn(app, m)
})
afterAll(async () => {
  await app.close()
})

/**
 * Valid as it stands, so a refusal case that spreads it fails for the fields it overrides and
 * nothing else.
 */
const record = { mode: 1, measured_at: '2026-05-20 07:30', blood_sugar: 5.6, systolic: 120, diastolic: 80 }

describe('health records', () => {
  // The latest time accepted is NOW plus one day, 2026-05-21 12:00, so 12:01 is the first minute
  // refused.
  it.each([
    ['no time', { ...record, measured_at: '' }, '请选择本次测量时间'],
    ['a time that is no date', { ...record, measured_at: '2026-13-01 07:30' }, '测量时间格式不正确'],
    ['a time more than a day ahead', { ...record, measured_at: '2026-05-21 12:01' }, '测量时间不能晚于当前时间'],
    ['no value', { mode: 1, measured_at: '2026-05-20 07:30' }, '请填写血糖或血压'],
    ['a blood sugar of 50', { ...record, blood_sugar: 50 }, '血糖应在1-35 mmol/L之间'],
    ['a blood sugar that is no number', { ...record, blood_sugar: '5.6a' }, '血糖请填写数字'],
    ['half a pressure', { ...record, diastolic: '' }, '请填写您的低压'],
    ['a pressure of 300', { ...record, systolic: 300 }, '高压应在40-260 mmHg之间'],
    ['swapped pressures', { ...record, systolic: 80, diastolic: 120 }, '高压应高于低压'],
    ['an unknown mode', { ...record, mode: 7 }, '请选择测量方式'],
  ])('refuses %s', async (_what, body, msg) => {
    // A refused value still answers HTTP 200, with code 0 and the message to show; only the
    // missing sign-in below changes the status.
    const res = await call(app, 'postHealthRecord', body, tokens[CLINIC_A])
    expect(res).toEqual({ status: 200, json: { code: 0, msg, data: null } })
  })

  it('keeps each account to its own records, newest measurement first, the values exact', async () => {
    const add = (body: Record<string, unknown>, who = CLINIC_A) => call(app, 'postHealthRecord', body, tokens[who])
    // Numbers sent as text are accepted here and must come back as numbers: '7.1' is read as 7.1
    // further down.
    expect((await add({ mode: 2, measured_at: '2026-05-19 20:00', blood_sugar: '7.1' })).json).toMatchObject({ code: 1, msg: '记录成功' })
    expect((await add({ mode: '1', measured_at: '2026-05-20 07:30', systolic: '128', diastolic: '82' })).json.code).toBe(1)
    // a phone a few hours ahead of the platform's zone
    expect((await add({ mode: 1, measured_at: '2026-05-20 18:00', blood_sugar: 5.55 })).json.code).toBe(1)
    expect((await add({ mode: 1, measured_at: '2026-05-20 06:00', blood_sugar: 6 }, CLINIC_B)).json.code).toBe(1)

    const mine = (await call(app, 'healthRecordList', { page: 1 }, tokens[CLINIC_A])).json.data
    expect(mine).toMatchObject({ total: 3, current_page: 1, last_page: 1 })
    expect(mine.data.map((r: { measured_at: string }) => r.measured_at)).toEqual(['2026-05-20 18:00', '2026-05-20 07:30', '2026-05-19 20:00'])
    // 5.55 × 100 is 554.999… in binary: kept in hundredths it comes back as sent
    expect(mine.data[0].blood_sugar).toBe(5.55)
    // A value left out is listed as null, not as 0 or a missing field.
    expect(mine.data[1]).toMatchObject({ mode: 1, blood_sugar: null, systolic: 128, diastolic: 82 })
    expect(mine.data[2]).toMatchObject({ mode: 2, blood_sugar: 7.1, systolic: null, diastolic: null })

    const theirs = (await call(app, 'healthRecordList', {}, tokens[CLINIC_B])).json.data
    expect(theirs.data.map((r: { blood_sugar: number }) => r.blood_sugar)).toEqual([6])
  })

  it('pages the list', async () => {
    // the second clinic holds one record from the case above
    for (let i = 0; i < 3; i++) await call(app, 'postHealthRecord', { ...record, measured_at: `2026-05-1${i} 08:00` }, tokens[CLINIC_B])
    // The four records sort as 05-20, 05-12, 05-11, 05-10, so with two to a page the second page
    // holds the last two.
    const second = (await call(app, 'healthRecordList', { page: 2, page_size: 2 }, tokens[CLINIC_B])).json.data
    expect(second).toMatchObject({ total: 4, current_page: 2, last_page: 2, per_page: 2 })
    expect(second.data.map((r: { measured_at: string }) => r.measured_at)).toEqual(['2026-05-11 08:00', '2026-05-10 08:00'])
  })

  it.each(['postHealthRecord', 'healthRecordList'])('%s needs a sign-in', async (name) => {
    expect(await call(app, name, record)).toEqual({ status: 401, json: { code: 401, msg: '请先登录', data: null } })
  })
})
