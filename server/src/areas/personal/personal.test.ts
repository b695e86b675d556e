/*
 * Drives the personal endpoints through one app that the whole file shares, signed in as two
 * clinics, a salesman and a manager. Tests call endpoints by name and compare replies either with
 * fixed values or with figures worked out from the database. Rows written by one test stay for the
 * next ones, so checks on totals depend on which accounts the earlier tests wrote for.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { now } from '../../db/time.ts'
import { accountId, call, makeTestApp, signIn } from '../../test-utils.ts'
import { CLINIC_A, CLINIC_B, MANAGER_A, SALESMAN_A, uploadPicture } from '../store/test-helpers.ts'

/**
 * Created once for the file, so the tests do not start from a fresh database each time.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}

// Signs in each account once and keeps its token under its phone number, which is how the tests
// pick a caller.
beforeAll(async () => {
  app = await makeTestApp()
  for (const m of [CLINIC_A, CLINIC_B, SALESMAN_A, MANAGER_A]) tokens[m] = await signIn(app, m)
})
afterAll(async () => {
  await app.close()
})

/**
 * Compared with toEqual, so status, code, message and the null data all have to match.
 */
const refused = { status: 403, json: { code: 0, msg: '无权访问', data: null } }

describe('points and statistics', () => {
  // The three rows sit on the edges of the range: 23:59:59 on the 6th is the last second that
  // counts, and 00:00:00 on the 7th is the first that does not.
  it('pages the caller\'s own points records, filtered by dates, and sums the balance', async () => {
    const id = await accountId(app, CLINIC_A)
    await app.db
      .insertInto('integral_records')
      .values([
        { account_id: id, change_integral: 7, remark: '测试A', created_at: '2020-01-05 10:00:00' },
        { account_id: id, change_integral: 9, remark: '测试B', created_at: '2020-01-06 23:59:59' },
        { account_id: id, change_integral: 11, remark: '测试C', created_at: '2020-01-07 00:00:00' },
      ])
      .execute()
    // The empty keyword must act as no filter, and the later of the two matching rows comes first.
    const ranged = await call(app, 'integralRecordList', { keyword: '', start_time: '2020-01-05', end_time: '2020-01-06' }, tokens[CLINIC_A])
    expect(ranged.json.data.data.map((r: any) => [r.remark, r.change_integral])).toEqual([
      ['测试B', 9],
      ['测试A', 7],
    ])
    // An exact match, so a field added to the reply fails here. It also fixes that created_at
    // leaves the server as create_time.
    expect(ranged.json.data.data[0]).toEqual({ id: expect.any(Number), remark: '测试B', change_integral: 9, create_time: '2020-01-06 23:59:59' })
    // The date has the right shape but is no calendar day, so it must be refused and not merely
    // match nothing.
    expect((await call(app, 'integralRecordList', { start_time: '2020-02-30' }, tokens[CLINIC_A])).json.code).toBe(0)

    // Without a page size a page holds at most ten records.
    const first = (await call(app, 'integralRecordList', {}, tokens[CLINIC_A])).json.data
    expect(first.data.length).toBeLessThanOrEqual(10)
    // The expected balance is summed from the table, since the account may hold other points
    // besides the 27 added above.
    const sum = await app.db
      .selectFrom('integral_records')
      .select((eb) => eb.fn.sum<number>('change_integral').as('n'))
      .where('account_id', '=', id)
      .executeTakeFirstOrThrow()
    expect((await call(app, 'userStatistics', {}, tokens[CLINIC_A])).json.data.integral).toBe(Number(sum.n))
    // The other clinic asks for a large page, so a leaked test record would not be hidden behind
    // the paging.
    const otherTotal = (await call(app, 'integralRecordList', { page_size: 100 }, tokens[CLINIC_B])).json.data.data
    expect(otherTotal.some((r: any) => r.remark.startsWith('测试'))).toBe(false)
  })

  // Each role is tied to its own column of the projects table, the same choice that the statistics
  // endpoint makes from the caller's identity.
  it.each([
    [CLINIC_A, 'clinic_id'],
    [SALESMAN_A, 'salesman_id'],
    [MANAGER_A, 'manager_id'],
  ] as const)('sign_amount of %s is the approved projects by %s', async (mobile, column) => {
    const id = await accountId(app, mobile)
    const rows = await app.db.selectFrom('projects').select(['amount_cents', 'state']).where(column, '=', id).execute()
    // Filters and adds in plain code, so the expected figure does not come from the same SQL sum
    // that is being tested.
    const approved = rows.filter((r) => r.state === 2).reduce((s, r) => s + r.amount_cents, 0)
    const stats = (await call(app, 'userStatistics', {}, tokens[mobile])).json.data
    // Amounts are stored in cents and answered as a string with two decimals: 123456 cents must
    // read '1234.56'.
    expect(stats.sign_amount).toBe((approved / 100).toFixed(2))
  })
})

describe('registration centre', () => {
  it('pages 15 events with the caller\'s state, and registers once for an open one', async () => {
    const at = now(Date.now())
    // Takes the id of the first returned row, which is the open event because it is inserted
    // first.
    const [open] = await app.db
      .insertInto('events')
      .values([
        { title: '开放', address: 'x', content: 'y', end_time: '2999-01-01 00:00:00', status: 1, created_at: at },
        { title: '已过期', address: 'x', content: 'y', end_time: '2000-01-01 00:00:00', status: 1, created_at: at },
        { title: '已关闭', address: 'x', content: 'y', end_time: '2999-01-01 00:00:00', status: 2, created_at: at },
      ])
      .returning('id')
      .execute()
    // Together with the three above this makes 17 events, enough to fill a page of 15 whatever the
    // seed added.
    const more = Array.from({ length: 14 }, (_, i) => ({ title: `补充${i}`, address: '', content: '', end_time: '2001-01-01 00:00:00', status: 1, created_at: at }))
    await app.db.insertInto('events').values(more).execute()

    const page = (await call(app, 'applyList', { msgtype: '' }, tokens[CLINIC_A])).json.data
    expect(page.per_page).toBe(15)
    expect(page.data).toHaveLength(15)
    // A large page brings all events into one reply, so they can be looked up by title.
    const all = (await call(app, 'applyList', { page_size: 100 }, tokens[CLINIC_A])).json.data.data
    const state = (title: string) => all.find((e: any) => e.title === title)?.log_status
    // State 1 is open to the caller. An event past its end time and one closed by its status both
    // give 3.
    expect([state('开放'), state('已过期'), state('已关闭')]).toEqual([1, 3, 3])
    // The exact key list keeps the raw status and creation time out of the reply.
    expect(Object.keys(all[0]).sort()).toEqual(['address', 'content', 'end_time', 'id', 'log_status', 'title'])

    const reg = await call(app, 'registerServe', { id: open.id, name: '王医生', mobile: '13700001111' }, tokens[CLINIC_A])
    expect(reg.json).toMatchObject({ code: 1, msg: '报名成功' })
    // Repeating the identical request must not register the caller again; it gets a message of its
    // own.
    expect((await call(app, 'registerServe', { id: open.id, name: '王医生', mobile: '13700001111' }, tokens[CLINIC_A])).json.msg).toBe('您已报名该活动')
    const after = (await call(app, 'applyList', { page_size: 100 }, tokens[CLINIC_A])).json.data.data
    // The same event now gives state 2 to the account that registered.
    expect(after.find((e: any) => e.id === open.id).log_status).toBe(2)
    // another account's state is its own
    const forB = (await call(app, 'applyList', { page_size: 100 }, tokens[CLINIC_B])).json.data.data
    expect(forB.find((e: any) => e.id === open.id).log_status).toBe(1)

    const closed = all.find((e: any) => e.title === '已过期')
    // The list only reports that an event has expired; registering must refuse it as well, here
    // for an account that has not registered.
    expect((await call(app, 'registerServe', { id: closed.id, name: '王', mobile: '13700001111' }, tokens[CLINIC_B])).json.msg).toBe('报名已截止')
    // An unknown event gets the general refusal with status 403, not a "not found" answer.
    expect(await call(app, 'registerServe', { id: 999999, name: '王', mobile: '13700001111' }, tokens[CLINIC_B])).toEqual(refused)
  })

  // Each row breaks one rule. The last name has 13 characters, one over the limit of 12.
  it.each([
    [{ name: '', mobile: '13700001111' }, '请输入报名人'],
    [{ name: '王', mobile: '' }, '请输入联系方式'],
    [{ name: '王', mobile: '12345' }, '请输入正确的手机号码'],
    [{ name: '一二三四五六七八九十一二三', mobile: '13700001111' }, '报名人不能超过12个字'],
  ])('refuses registration input %o', async (input, msg) => {
    // Only the input messages are expected here, so they have to win over anything the event
    // itself could cause.
    const res = await call(app, 'registerServe', { id: 1, ...input }, tokens[CLINIC_B])
    expect(res.json).toMatchObject({ code: 0, msg })
  })
})

describe('feedback', () => {
  it('takes feedback with own pictures and lists it to its author only', async () => {
    const types = (await call(app, 'feedbackTypes', {}, tokens[SALESMAN_A])).json.data
    expect(types.length).toBeGreaterThan(0)
    // Uploaded with the token that sends the feedback, because pictures are checked against the
    // caller's account.
    const pic = await uploadPicture(app, tokens[SALESMAN_A])
    const sent = await call(app, 'feedbackAdd', { type_name: types[0].name, thumb: pic, body: '列表加载慢，希望优化。' }, tokens[SALESMAN_A])
    expect(sent.json.code).toBe(1)
    const mine = (await call(app, 'myFeedback', {}, tokens[SALESMAN_A])).json.data
    // A total of 1 holds only while nothing else in this file stores feedback for the salesman.
    expect(mine).toMatchObject({ total: 1, current_page: 1 })
    expect(mine.data[0]).toMatchObject({ type_name: types[0].name, body: '列表加载慢，希望优化。' })
    // The list answers a full address rather than the stored path.
    expect(mine.data[0].thumb).toMatch(/^http.*\/uploads\/[0-9a-f]{32}\.png$/)
    // The manager's total stays 0 because the refused submissions below, which use that account,
    // come later and store nothing.
    expect((await call(app, 'myFeedback', {}, tokens[MANAGER_A])).json.data.total).toBe(0)
  })

  // Each case replaces one field of an otherwise valid form. The circled digit shows that the
  // emoji check covers more than pictographs.
  it.each([
    [{ thumb: '' }, '请先选择图片'],
    [{ thumb: 'https://elsewhere.example/uploads/a.png' }, '图片地址无效，请重新上传'],
    [{ body: '   ' }, '反馈内容不能为空'],
    [{ body: '很好用①' }, '反馈内容不能包含表情'],
    [{ body: '点赞👍' }, '反馈内容不能包含表情'],
    [{ type_name: '不存在的类型' }, '请选择反馈类型'],
  ])('refuses feedback %o', async (input, msg) => {
    const pic = await uploadPicture(app, tokens[MANAGER_A])
    // The spread comes last so that the case's field wins over the valid default. The empty
    // type_name is itself acceptable.
    const res = await call(app, 'feedbackAdd', { type_name: '', thumb: pic, body: '正常内容，abc123。', ...input }, tokens[MANAGER_A])
    expect(res.json).toMatchObject({ code: 0, msg })
  })
})

describe('store joining and service', () => {
  // The last call comes from the other clinic with the same phone and is still refused, so the
  // limit follows the phone and not the account.
  it('takes one open request per phone number', async () => {
    expect((await call(app, 'postStoreApply', { name: '', mobile: '13700002222' }, tokens[CLINIC_A])).json.msg).toBe('请输入姓名')
    expect((await call(app, 'postStoreApply', { name: '李', mobile: '1370000' }, tokens[CLINIC_A])).json.msg).toBe('请输入正确的手机号码')
    expect((await call(app, 'postStoreApply', { name: '李', mobile: '13700002222' }, tokens[CLINIC_A])).json.code).toBe(1)
    expect((await call(app, 'postStoreApply', { name: '李', mobile: '13700002222' }, tokens[CLINIC_B])).json.code).toBe(0)
  })

  it('answers the service contacts, hot words and the other personal lists', async () => {
    // Called without a token, as are the hot words below: both must answer a visitor who is not
    // signed in.
    expect((await call(app, 'kefuConfige')).json.data).toEqual({ service_mobile: expect.any(String), service_wechat: expect.any(String) })
    const words = (await call(app, 'postHotSearchWord')).json.data
    expect(words.length).toBeGreaterThan(0)
    expect(words[0]).toHaveProperty('keyword')
    expect((await call(app, 'postCommunityLists', {}, tokens[CLINIC_A])).json.data.total).toBeGreaterThan(0)
    expect((await call(app, 'attentionList', {}, tokens[CLINIC_A])).json.data).toMatchObject({ data: [], total: 0 })
    // The code is derived from the account id, so asking twice gives the same one and another
    // account gets a different one.
    const code = (await call(app, 'inviteFriendCode', {}, tokens[CLINIC_A])).json.data.code
    expect(code).toBe((await call(app, 'inviteFriendCode', {}, tokens[CLINIC_A])).json.data.code)
    expect(code).not.toBe((await call(app, 'inviteFriendCode', {}, tokens[CLINIC_B])).json.data.code)
    expect((await call(app, 'postGetUserInfo', {}, tokens[CLINIC_A])).json.data.mobile).toBe(CLINIC_A)
  })
})
