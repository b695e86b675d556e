/*
 * Drives the content, help and message endpoints by name through one app shared by every case, and
 * fetches the article page over plain HTTP. Page and help calls go without a token, while message
 * calls carry the token of the account whose view is checked. All cases work on the same database,
 * so rows, read marks and edits left by one case are seen by the next. The title check on page 4
 * therefore has to run before the case that edits that page.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { now } from '../../db/time.ts'
import { accountId, call, makeTestApp, signIn } from '../../test-utils.ts'
import { storeAdmin } from './admin.ts'
import { plainText } from './content.ts'
import { approveOrder } from './orders/payment.ts'
import { placeOrder } from './orders/placing.ts'
import { CLINIC_A, CLINIC_B, SALESMAN_A } from './test-helpers.ts'

let app: FastifyInstance
/**
 * Sign-in tokens keyed by the account constant, filled once in `beforeAll` and only read
 * afterwards.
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
 * The complete answer for something the caller may not see. A missing row and another account's
 * row give the same 403, so the answer does not reveal which of the two it was.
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
    // The same endpoint picks a page by `type` here and by `category_id` in the next call.
    expect((await call(app, 'postOperationGetColumn', { type: 'about' })).json.data.content).toContain('Talvessa')
    expect((await call(app, 'postOperationGetColumn', { category_id: 3 })).json.data.content).toContain('相机权限')
    expect((await call(app, 'aboutUs')).json.data.title).toBe('关于我们')
  })

  it('pages the help articles without a token and opens one', async () => {
    const p1 = (await call(app, 'helpList', { page: 1, type: 'help', page_size: 5 })).json.data
    expect(p1).toMatchObject({ current_page: 1, per_page: 5 })
    // Needs more than five help articles in the test data, since five fill the first page.
    expect(p1.last_page).toBeGreaterThan(1)
    const p2 = (await call(app, 'helpList', { page: 2, type: 'help', page_size: 5 })).json.data
    expect(p2.data[0].id).not.toBe(p1.data[0].id)
    const one = (await call(app, 'postHelpDetail', { id: p1.data[0].id })).json.data
    expect(one).toEqual({ id: p1.data[0].id, name: p1.data[0].name, content: expect.stringContaining('<p>') })
  })

  it('console edits reach the app and the article page shows them as escaped text', async () => {
    // Runs the console action directly, without a console request; the id is text, as a form would
    // send it.
    const content = storeAdmin.find((s) => s.id === 'store-content')!
    // Mixes an entity, a script element, an event attribute and inline bold, so each step of
    // `plainText` has something to work on.
    const hostile = '<p>第一条 a &amp; b</p><script>alert(1)</script><p onclick="x()">第二条 <b>加粗</b></p>'
    await content.actions.page({ db: app.db, form: { id: '4', title: '协议<i>', content: hostile }, config: app.config, clock: app.clock })
    // stored as given: the app sanitises on display
    expect((await call(app, 'pageDetail', { id: 4 })).json.data.content).toBe(hostile)

    const page = await app.inject({ method: 'GET', url: '/system/article/index?type=user2' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    // The stored `&amp;` is decoded to `&` and then escaped once more, so it appears as `&amp;`
    // and not as `&amp;amp;`.
    expect(page.body).toContain('<p>第一条 a &amp; b</p>')
    expect(page.body).toContain('<p>第二条 加粗</p>')
    expect(page.body).toContain('协议&lt;i&gt;')
    // `alert` is missing too because a script element goes with its content, not just its tags.
    expect(page.body).not.toMatch(/<script|onclick|alert/)
    const privacy = await app.inject({ method: 'GET', url: '/system/article/index?type=privacy2' })
    expect(privacy.body).toContain('隐私政策')
    expect((await app.inject({ method: 'GET', url: '/system/article/index?type=other' })).statusCode).toBe(404)
  })

  it('plain text keeps entities literal once escaped again', () => {
    // Tags are stripped before entities are decoded, so `&lt;tag&gt;` survives as literal text;
    // `</p>` and `<br>` each give one line break.
    expect(plainText('<p>&lt;tag&gt;</p>x<br>y')).toBe('<tag>\nx\ny')
  })
})

describe('messages', () => {
  it('lists announcements newest first with read state per account, and removes one for the caller only', async () => {
    // A minute ahead of the real clock, so this row sorts before the announcements already there.
    const at = now(Date.now() + 60_000)
    const n = await app.db.insertInto('notices').values({ title: '最新公告', content: '<p>内容</p>', created_at: at }).returning('id').executeTakeFirstOrThrow()
    const list = (await call(app, 'postMsgList', { page: 1 }, tokens[CLINIC_A])).json.data
    expect(list.data[0]).toMatchObject({ id: n.id, title: '最新公告', is_read: 0, create_time: at })
    const unread = list.unread

    // Opening the detail also marks the announcement read, which is why `unread` drops by exactly
    // one below.
    const detail = await call(app, 'postOperationGetArticleDetail', { notice_id: n.id }, tokens[CLINIC_A])
    expect(detail.json.data).toEqual({ id: n.id, title: '最新公告', content: '<p>内容</p>', create_time: at })
    const again = (await call(app, 'postMsgList', {}, tokens[CLINIC_A])).json.data
    expect(again.unread).toBe(unread - 1)
    expect(again.data[0].is_read).toBe(1)
    // The other clinic has no state row for this announcement yet, and that counts as unread.
    expect((await call(app, 'postMsgList', {}, tokens[CLINIC_B])).json.data.data[0].is_read).toBe(0)

    expect((await call(app, 'postOperationDelSystemMsg', { id: n.id }, tokens[CLINIC_A])).json.code).toBe(1)
    // Once removed, the announcement is gone for this account even by direct id, while the other
    // clinic still opens it.
    expect(await call(app, 'postOperationGetArticleDetail', { notice_id: n.id }, tokens[CLINIC_A])).toEqual(refused)
    expect((await call(app, 'postOperationGetArticleDetail', { notice_id: n.id }, tokens[CLINIC_B])).json.code).toBe(1)
    expect(await call(app, 'postOperationGetArticleDetail', { notice_id: 999999 }, tokens[CLINIC_B])).toEqual(refused)

    // Without an id the call marks every announcement the account can see.
    expect((await call(app, 'postReadMessage', {}, tokens[CLINIC_B])).json.code).toBe(1)
    expect((await call(app, 'postMsgList', {}, tokens[CLINIC_B])).json.data.unread).toBe(0)
  })

  it('tells the buyer about a reviewed order, to that buyer only', async () => {
    const clinic = await accountId(app, CLINIC_A)
    const order = await placeOrder(app.db, clinic, [{ product_id: 1, num: 1 }], Date.now())
    // Status 2 is written straight to the table, so the case needs no submission step before the
    // approval.
    await app.db.updateTable('store_orders').set({ status: 2 }).where('id', '=', order.id).execute()
    await approveOrder(app.db, order.id, Date.now())
    const mine = (await call(app, 'postMsgList', { type: 2 }, tokens[CLINIC_A])).json.data
    // Looked up by order id, not by position, so other messages of the account do not matter.
    const msg = mine.data.find((m: any) => m.order_id === order.id)
    expect(msg).toMatchObject({ type: 2, title: '订单审核通过', is_read: 0 })
    expect(await call(app, 'postReadMessage', { id: msg.id, type: 2 }, tokens[CLINIC_B])).toEqual(refused)
    expect(await call(app, 'postOperationDelSystemMsg', { id: msg.id, type: 2 }, tokens[SALESMAN_A])).toEqual(refused)
    // Id and type are sent as text on purpose: both forms must be accepted.
    await call(app, 'postReadMessage', { id: String(msg.id), type: '2' }, tokens[CLINIC_A])
    const after = (await call(app, 'postMsgList', { type: 2 }, tokens[CLINIC_A])).json.data
    // Finding the message again also shows that the refused delete above left it in place.
    expect(after.data.find((m: any) => m.id === msg.id).is_read).toBe(1)
  })
})
