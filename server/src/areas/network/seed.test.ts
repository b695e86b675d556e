/*
 * Checks that the demo network has the shape and figures planned in seed.ts, partly through API
 * calls made as managers, a salesman and a clinic, partly by reading the tables directly. One app
 * and one set of tokens serve all the tests, so the sign-ins in beforeAll have to finish first.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROLE_USER } from '#config/roles.ts'
import { accountId, call, makeTestApp, signIn } from '../../test-utils.ts'

let app: FastifyInstance
/**
 * Keyed by mobile number: the token a test passes decides which role and team the call is answered
 * for.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await makeTestApp()
  for (const m of ['13800000004', '13800000003', '13800000002', '13900000004', '13900000003']) tokens[m] = await signIn(app, m)
})
afterAll(async () => {
  await app.close()
})

describe('demo network', () => {
  it('team A: three salesmen and a dozen clinics, the demo clinic signed by 13800000003', async () => {
    const team = await call(app, 'mySalesmanListAll', {}, tokens['13800000004'])
    expect(team.json.data.map((s: { mobile: string }) => s.mobile).sort()).toEqual(['13800000003', '13800000005', '13800000006'])
    const clinics = await call(app, 'salesmanClinicList', { page_size: 100 }, tokens['13800000004'])
    // The demo clinic plus the eleven names in CLINICS_A.
    expect(clinics.json.data.total).toBe(12)
    const demo = await call(app, 'getClinicInfo', {}, tokens['13800000002'])
    expect(demo.json.data).toMatchObject({ id: await accountId(app, '13800000002'), salesman_mobile: '13800000003' })
    expect(demo.json.data.clinic_image).toMatch(/^http.*\/uploads\//)
    // the salesman without a password keeps it that way
    const a2 = await app.db.selectFrom('accounts').select('password_set').where('mobile', '=', '13800000005').executeTakeFirstOrThrow()
    expect(a2.password_set).toBe(0)
  })

  it('applications pending and one rejected with its reason', async () => {
    const rows = await call(app, 'clinicApplyList', { page_size: 100 }, tokens['13800000004'])
    const states = rows.json.data.data.map((r: { status: number }) => r.status)
    expect(states.filter((s: number) => s === 1).length).toBeGreaterThanOrEqual(2)
    const rejected = rows.json.data.data.filter((r: { status: number }) => r.status === 3)
    // The seed gives team A one rejected application, next to three pending ones.
    expect(rejected).toHaveLength(1)
    expect(rejected[0].reason).not.toBe('')
  })

  it('team B is smaller', async () => {
    const clinics = await call(app, 'salesmanClinicList', {}, tokens['13900000004'])
    expect(clinics.json.data.total).toBeGreaterThan(0)
    expect(clinics.json.data.total).toBeLessThan(12)
  })

  it('forty patient users with learning time, projects in every state, figures today and this month', async () => {
    const users = await app.db.selectFrom('accounts').select('id').where('identity', '=', ROLE_USER).execute()
    // 14 patients at the first clinic, 18 over the next nine and 8 in team B.
    expect(users).toHaveLength(40)
    const states = await app.db.selectFrom('projects').select('state').distinct().execute()
    expect(states.map((s) => s.state).sort()).toEqual([1, 2, 3])
    const m = (await call(app, 'managerIndex', {}, tokens['13800000004'])).json.data
    expect(Number(m.sign_day)).toBeGreaterThan(0)
    // Equality is allowed because on the first day of a month both figures cover the same day.
    expect(Number(m.sign_month)).toBeGreaterThanOrEqual(Number(m.sign_day))
    // Strict, since team A has approved projects 60 and 120 days old, which the current month
    // cannot include.
    expect(Number(m.sign_amount)).toBeGreaterThan(Number(m.sign_month))
    expect(Number(m.reward_amount)).toBeGreaterThan(0)
    expect(m.learning_day).toBeGreaterThan(0)
    expect(m.learning_duration).toBeGreaterThan(m.learning_month)
    // Three of team A's clinics have age 0 in aAges, so they are created on the day of seeding.
    expect(m.clinic_day_num).toBeGreaterThan(0)
    expect(m.title).not.toBe('')
    const c = (await call(app, 'clinicIndex', {}, tokens['13800000002'])).json.data
    expect(c.total_num).toBeGreaterThan(5)
    expect(c.address).not.toBe('')
    const s = (await call(app, 'signedProjectList', { page_size: 100 }, tokens['13800000003'])).json.data.data
    // The plan rejects one project of this salesman, the one for 6600 yuan at clinicsA[3].
    expect(s.some((p: { status: number; reason: string }) => p.status === 3 && p.reason)).toBe(true)
  })
})
