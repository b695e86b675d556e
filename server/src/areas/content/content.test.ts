/*
 * Tests the content area through its HTTP endpoints, its article page and one console action,
 * against a single app started for the whole run. Three accounts sign in once and their tokens are
 * shared. Rows written by one test are still there for the next, so the tests look for their own
 * ids, compare counts with an earlier reading, or date their rows so that they sort first. The
 * message tests mostly check what one account may see or change compared with another account or a
 * visitor.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { now } from '../../db/time.ts'
import { accountId, call, makeTestApp, signIn } from '../../test-utils.ts'
import { contentAdmin } from './admin.ts'
import { approveOrder } from '../store/orders/payment.ts'
import { placeOrder } from '../store/orders/placing.ts'
import { CLINIC_A, CLINIC_B, SALESMAN_A } from '../store/test-helpers.ts'

let app: FastifyInstance
/**
 * Sign-in tokens by mobile number, filled before the first test.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await makeTestApp()
  for (const m of [CLINIC_A, CLINIC_B, SALESMAN_A]) tokens[m] = await signIn(app, m)
})
afterAll(async () => {
  await app.close()
})

/**
 * The whole answer, status included. Unknown ids, removed announcements and other accounts'
 * messages all get this same one, so the caller cannot tell them apart.
 */
const refused = { status: 403, json: { code: 0, msg: '无权访问', data: null } }

describe('single pages and help', () => {
  it.each([
    [4, '用户注册协议'],
    [5, '隐私政策'],
  ])('page %i answers without a token', async (id, title) => {
    const res = await call(app, 'pageDetail', { id })
    expect(res.json.data).toMatchObject({ title, content: expect.stringContaining('<p>') })
  })

  it('refuses unknown pages and articles, and gives the about and permission texts', async () => {
    expect(await call(app, 'pageDetail', { id: 99 })).toEqual(refused)
    expect(await call(app, 'postHelpDetail', { id: 9999 })).toEqual(refused)
    expect((await call(app, 'postOperationGetColumn', { type: 'about' })).json.data.content).toContain('Talvessa')
    expect((await call(app, 'postOperationGetColumn', { category_id: 3 })).json.data.content).toContain('相机权限')
    expect((await call(app, 'aboutUs')).json.data.title).toBe('关于我们')
  })

  it('pages the help articles without a token and opens one', async () => {
    const p1 = (await call(app, 'helpList', { page: 1, type: 'help', page_size: 5 })).json.data
    expect(p1).toMatchObject({ current_page: 1, per_page: 5 })
    // Needs more than five help articles in the test data, or there is no second page to compare.
    expect(p1.last_page).toBeGreaterThan(1)
    const p2 = (await call(app, 'helpList', { page: 2, type: 'help', page_size: 5 })).json.data
    expect(p2.data[0].id).not.toBe(p1.data[0].id)
    const one = (await call(app, 'postHelpDetail', { id: p1.data[0].id })).json.data
    // `toEqual` allows no further fields, so a column such as `sort` in the answer would fail
    // here.
    expect(one).toEqual({ id: p1.data[0].id, name: p1.data[0].name, content: expect.stringContaining('<p>') })
  })

  it('console edits reach the app and the article page shows them as escaped text', async () => {
    const content = contentAdmin.find((s) => s.id === 'store-content')!
    // Mixes an entity, a script, an event attribute and an inline tag, to show what the article
    // page does with each.
    const hostile = '<p>第一条 a &amp; b</p><script>alert(1)</script><p onclick="x()">第二条 <b>加粗</b></p>'
    // Calls the action directly with a hand-made context, so the console's sign-in and form
    // parsing play no part.
    await content.actions.page({ db: app.db, form: { id: '4', title: '协议<i>', content: hostile }, config: app.config, clock: app.clock })
    // stored as given: the app sanitises on display
    expect((await call(app, 'pageDetail', { id: 4 })).json.data.content).toBe(hostile)

    const page = await app.inject({ method: 'GET', url: '/system/article/index?type=user2' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    // The entity must come out once, not as &amp;amp;.
    expect(page.body).toContain('<p>第一条 a &amp; b</p>')
    // The paragraph stays while its attribute and the inner <b> go, leaving the words.
    expect(page.body).toContain('<p>第二条 加粗</p>')
    expect(page.body).toContain('协议&lt;i&gt;')
    // Looking for `alert` as well proves that the script's text is dropped along with its tags.
    expect(page.body).not.toMatch(/<script|onclick|alert/)
    const privacy = await app.inject({ method: 'GET', url: '/system/article/index?type=privacy2' })
    expect(privacy.body).toContain('隐私政策')
    expect((await app.inject({ method: 'GET', url: '/system/article/index?type=other' })).statusCode).toBe(404)
  })
})

describe('messages', () => {
  it('lists announcements newest first with read state per account, and removes one for the caller only', async () => {
    // A minute ahead, so it sorts above the announcements dated up to now.
    const at = now(Date.now() + 60_000)
    const n = await app.db.insertInto('notices').values({ title: '最新公告', content: '<p>内容</p>', created_at: at }).returning('id').executeTakeFirstOrThrow()
    const list = (await call(app, 'postMsgList', { page: 1 }, tokens[CLINIC_A])).json.data
    expect(list.data[0]).toMatchObject({ id: n.id, title: '最新公告', is_read: 0, create_time: at })
    // The starting count depends on the seeded data, so only the difference of one is checked
    // below.
    const unread = list.unread

    const detail = await call(app, 'postOperationGetArticleDetail', { notice_id: n.id }, tokens[CLINIC_A])
    expect(detail.json.data).toEqual({ id: n.id, title: '最新公告', content: '<p>内容</p>', create_time: at })
    // Opening the detail is what marked the announcement as read; `postReadMessage` has not been
    // called yet.
    const again = (await call(app, 'postMsgList', {}, tokens[CLINIC_A])).json.data
    expect(again.unread).toBe(unread - 1)
    expect(again.data[0].is_read).toBe(1)
    expect((await call(app, 'postMsgList', {}, tokens[CLINIC_B])).json.data.data[0].is_read).toBe(0)

    // Removal hides it from CLINIC_A alone: the same id is then refused to that account and still
    // opens for CLINIC_B.
    expect((await call(app, 'postOperationDelSystemMsg', { id: n.id }, tokens[CLINIC_A])).json.code).toBe(1)
    expect(await call(app, 'postOperationGetArticleDetail', { notice_id: n.id }, tokens[CLINIC_A])).toEqual(refused)
    expect((await call(app, 'postOperationGetArticleDetail', { notice_id: n.id }, tokens[CLINIC_B])).json.code).toBe(1)
    expect(await call(app, 'postOperationGetArticleDetail', { notice_id: 999999 }, tokens[CLINIC_B])).toEqual(refused)

    // No id means all announcements, so the unread count must drop to zero.
    expect((await call(app, 'postReadMessage', {}, tokens[CLINIC_B])).json.code).toBe(1)
    expect((await call(app, 'postMsgList', {}, tokens[CLINIC_B])).json.data.unread).toBe(0)
  })

  it('shows the announcements to anyone and the order notices only to their signed-in account', async () => {
    // Two minutes ahead, because the previous test's announcement, dated one minute ahead, is
    // still in the table.
    const n = await app.db.insertInto('notices').values({ title: '公开公告', content: '<p>人人可读</p>', created_at: now(Date.now() + 120_000) }).returning('id').executeTakeFirstOrThrow()
    const list = await call(app, 'postMsgList', { page: 1 })
    expect(list.status).toBe(200)
    // Zero although each row says `is_read: 0`: a visitor has no read state to count.
    expect(list.json.data.unread).toBe(0)
    expect(list.json.data.data[0]).toMatchObject({ id: n.id, type: 1, title: '公开公告', is_read: 0 })

    // read signed out: it shows, and counts as read for nobody
    expect((await call(app, 'postOperationGetArticleDetail', { notice_id: n.id })).json.data).toMatchObject({ id: n.id, content: '<p>人人可读</p>' })
    const mine = (await call(app, 'postMsgList', {}, tokens[CLINIC_A])).json.data.data
    expect(mine.find((m: { id: number }) => m.id === n.id).is_read).toBe(0)
    // removed from one account's list, it is still public
    await call(app, 'postOperationDelSystemMsg', { id: n.id }, tokens[CLINIC_A])
    // The same id gives two answers: refused with the token of the account that removed it, open
    // without a token.
    expect((await call(app, 'postOperationGetArticleDetail', { notice_id: n.id }, tokens[CLINIC_A])).status).toBe(403)
    expect((await call(app, 'postOperationGetArticleDetail', { notice_id: n.id })).json.code).toBe(1)
    expect(await call(app, 'postOperationGetArticleDetail', { notice_id: 999999 })).toEqual(refused)

    // Both calls get 401, but the message differs between no token at all and one that is not
    // accepted.
    expect(await call(app, 'postMsgList', { type: 2 })).toEqual({ status: 401, json: { code: 401, msg: '请先登录', data: null } })
    expect(await call(app, 'postMsgList', { type: 2 }, 'no-longer-valid')).toEqual({ status: 401, json: { code: 401, msg: '登录已过期，请重新登录', data: null } })
  })

  it('lists the order notices newest first by the time shown whatever the ids, and pages without a gap or a repeat', async () => {
    const clinic = await accountId(app, CLINIC_B)
    const order = await placeOrder(app.db, clinic, [{ product_id: 1, num: 1 }], Date.now())
    // Ids in the order of insertion, so `ids[0]` belongs to the first date below.
    const ids: number[] = []
    // written in id order, dated out of it, two in one second
    for (const at of ['2026-02-01 09:00:00', '2026-03-05 08:00:00', '2026-01-15 12:00:00', '2026-03-05 08:00:00', '2026-02-20 18:30:00']) {
      const m = await app.db
        .insertInto('order_messages')
        .values({ account_id: clinic, order_id: order.id, title: '订单审核通过', content: '', is_read: 0, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow()
      ids.push(m.id)
    }
    // Collects pages of two until a short one. The limit of 20 ends the loop even if the server
    // kept returning full pages.
    const seen: any[] = []
    for (let page = 1; page <= 20; page++) {
      const rows = (await call(app, 'postMsgList', { type: 2, page, page_size: 2 }, tokens[CLINIC_B])).json.data.data
      seen.push(...rows)
      if (rows.length < 2) break
    }
    // The two notices of 5 March come first, the higher id ahead, then 20 February, 1 February and
    // 15 January. The filter leaves out other notices the account may have.
    expect(seen.filter((m) => ids.includes(m.id)).map((m) => m.id)).toEqual([ids[3], ids[1], ids[4], ids[0], ids[2]])
    const shown = seen.map((m) => [m.create_time, m.id])
    // The same rule over all rows: later time first, then higher id. The times compare correctly
    // as text because their parts have a fixed width, from year to second.
    expect(shown).toEqual([...shown].sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? 1 : -1)))
    // A row returned on two pages would make the set smaller than the list.
    expect(new Set(seen.map((m) => m.id)).size).toBe(seen.length)
  })

  it('tells the buyer about a reviewed order, to that buyer only', async () => {
    const clinic = await accountId(app, CLINIC_A)
    const order = await placeOrder(app.db, clinic, [{ product_id: 1, num: 1 }], Date.now())
    // The status is written straight to the row, so the order can be approved without going
    // through other calls.
    await app.db.updateTable('store_orders').set({ status: 2 }).where('id', '=', order.id).execute()
    await approveOrder(app.db, order.id, Date.now())
    const mine = (await call(app, 'postMsgList', { type: 2 }, tokens[CLINIC_A])).json.data
    const msg = mine.data.find((m: any) => m.order_id === order.id)
    expect(msg).toMatchObject({ type: 2, title: '订单审核通过', is_read: 0 })
    // Neither caller owns the notice, so both reading and deleting are refused, and the buyer's
    // copy stays for the steps below.
    expect(await call(app, 'postReadMessage', { id: msg.id, type: 2 }, tokens[CLINIC_B])).toEqual(refused)
    expect(await call(app, 'postOperationDelSystemMsg', { id: msg.id, type: 2 }, tokens[SALESMAN_A])).toEqual(refused)
    // Sent as strings on purpose: '2' must select the order notices just as 2 does.
    await call(app, 'postReadMessage', { id: String(msg.id), type: '2' }, tokens[CLINIC_A])
    const after = (await call(app, 'postMsgList', { type: 2 }, tokens[CLINIC_A])).json.data
    expect(after.data.find((m: any) => m.id === msg.id).is_read).toBe(1)
  })
})
