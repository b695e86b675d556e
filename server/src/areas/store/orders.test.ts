/*
 * Drives ordering from cart lines to reviewed payment against one test app and its database,
 * through the endpoints and, for the review, through approveOrder, rejectOrder and the admin
 * actions. The setup signs in the clinics, salesmen and managers once and keeps their tokens by
 * mobile, along with the two products of lowest id. An order moves from status 1 (waiting for a
 * voucher) to 2 (under review) and then to 3 (approved) or 4 (rejected); create and submit take
 * the first two steps. Nothing is reset between cases, so orders pile up and the list cases also
 * read what earlier ones left behind.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountId, apiPath, call, makeTestApp, signIn } from '../../test-utils.ts'
import { setSetting } from '../core/settings.ts'
import { storeAdmin } from './admin.ts'
import { approveOrder, rejectOrder } from './orders/payment.ts'
import { CLINIC_A, CLINIC_B, MANAGER_A, MANAGER_B, SALESMAN_A, SALESMAN_B, uploadPicture } from './test-helpers.ts'

let app: FastifyInstance
/**
 * Bearer tokens keyed by mobile number, so a case names the acting account by the same constant it
 * passes to accountId.
 */
const tokens: Record<string, string> = {}
let p1: { id: number; price_cents: number }
let p2: { id: number; price_cents: number }

beforeAll(async () => {
  app = await makeTestApp()
  for (const m of [CLINIC_A, CLINIC_B, SALESMAN_A, SALESMAN_B, MANAGER_A, MANAGER_B]) tokens[m] = await signIn(app, m)
  // Ordering by id makes the choice repeatable: p1 and p2 are the two lowest ids, and the stock
  // cases further down skip exactly these two to get a product of their own.
  const products = await app.db.selectFrom('products').select(['id', 'price_cents']).orderBy('id').limit(2).execute()
  ;[p1, p2] = products
  // Replies read the payee from the settings each time they are built, so these values must be
  // stored before the first order is created. The bank name is not set here, which is why the
  // lifecycle case only expects some string for it.
  await setSetting(app.db, 'payee_name', '测试收款公司')
  await setSetting(app.db, 'bank_account', '6222 1111')
})
afterAll(async () => {
  await app.close()
})

/**
 * Places an order and fails at once, showing the server's message, if it is refused; use it only
 * where creation has to succeed. The default lines send one id and quantity as text and the other
 * as numbers, so both forms are exercised.
 */
async function create(mobile: string, lines: unknown[] = [{ product_id: String(p1.id), num: '2' }, { product_id: p2.id, num: 1 }]) {
  const res = await call(app, 'createOrder', { goods_list: JSON.stringify(lines) }, tokens[mobile])
  expect(res.json.code, res.json.msg).toBe(1)
  return res.json.data
}

/**
 * Pays with a picture uploaded by the same account, since a voucher must be the buyer's own. The
 * reply is returned unchecked because several callers expect a refusal, and extra is spread last
 * so that it can blank or replace any default field.
 */
async function submit(mobile: string, orderId: number, extra: Record<string, unknown> = {}) {
  const voucher = await uploadPicture(app, tokens[mobile])
  return call(
    app,
    'orderConfirm',
    { id: orderId, type: 2, payment_voucher: voucher, mobile: '13700000000', consignee: '张三', ...extra },
    tokens[mobile],
  )
}

/**
 * Some drivers, PostgreSQL's among them, return a count as text; Number keeps the before + 1
 * arithmetic below from joining strings.
 */
const orderCount = async () =>
  Number((await app.db.selectFrom('store_orders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

describe('order lifecycle', () => {
  it('creates from goods_list with payee details, takes an own voucher, and pays commissions on approval', async () => {
    const order = await create(CLINIC_A)
    // In cents, following the default lines of create: with prices of 1000 and 500 it is 2500,
    // which the reply shows as "25.00".
    const total = p1.price_cents * 2 + p2.price_cents
    expect(order).toMatchObject({
      status: 1,
      total_amount: (total / 100).toFixed(2),
      payee: '测试收款公司',
      bank_num: '6222 1111',
      bank_name: expect.any(String),
    })
    expect(order.items.map((i: any) => [i.product_id, i.product_num])).toEqual([
      [p1.id, 2],
      [p2.id, 1],
    ])

    // A foreign host, another account's upload, and a list that mixes an own picture with someone
    // else's: one bad entry is enough to refuse the whole voucher.
    const notTheBuyers = [
      'https://elsewhere.example/uploads/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
      await uploadPicture(app, tokens[SALESMAN_A]),
      `${await uploadPicture(app, tokens[CLINIC_A])},${await uploadPicture(app, tokens[CLINIC_B])}`,
    ]
    for (const payment_voucher of notTheBuyers) {
      const refused = await call(app, 'orderConfirm', { id: order.id, type: 1, payment_voucher }, tokens[CLINIC_A])
      expect(refused.json, payment_voucher).toMatchObject({ code: 0, msg: '图片地址无效，请重新上传' })
    }
    // None of these refusals may move the order on; it has to be still in status 1 for the
    // submission that follows to be accepted.
    const noVoucher = await call(app, 'orderConfirm', { id: order.id, type: 1, payment_voucher: '' }, tokens[CLINIC_A])
    expect(noVoucher.json).toMatchObject({ code: 0, msg: '请添加支付凭证' })

    expect((await submit(CLINIC_A, order.id)).json).toMatchObject({ code: 1, msg: '平台审核中' })
    // The same buyer with another valid request is refused now, because the order has already left
    // status 1.
    expect((await submit(CLINIC_A, order.id)).json.code).toBe(0)
    const review = await call(app, 'orderDetail', { id: order.id }, tokens[CLINIC_A])
    expect(review.json.data).toMatchObject({ status: 2, order_type: 2, consignee: '张三', mobile: '13700000000' })
    expect(review.json.data.payment_voucher).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)

    await approveOrder(app.db, order.id, Date.now())
    // Both formulas round in whole numbers. For a total of 1002 cents the salesman's quarter is
    // 250.5, and floor((2004 + 4) / 8) gives 251; the manager's tenth is 100.2, and floor((2004 +
    // 10) / 20) gives 100.
    const row = await app.db.selectFrom('store_orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
    // default divisors 4 and 10, half up to the cent
    expect(row).toMatchObject({
      status: 3,
      salesman_id: await accountId(app, SALESMAN_A),
      manager_id: await accountId(app, MANAGER_A),
      salesman_reward_cents: Math.floor((2 * total + 4) / 8),
      manager_reward_cents: Math.floor((2 * total + 10) / 20),
    })
    // The same order is read by three roles: formatOrder adds the salesman's reward for those who
    // earn commission and the manager's for a manager alone, so the fields must be absent for
    // others, not merely zero.
    const asSalesman = await call(app, 'orderDetail', { id: order.id }, tokens[SALESMAN_A])
    expect(asSalesman.json.data.salesman_reward).toBe((row.salesman_reward_cents / 100).toFixed(2))
    expect(asSalesman.json.data).not.toHaveProperty('manager_reward')
    const asManager = await call(app, 'orderDetail', { id: order.id }, tokens[MANAGER_A])
    expect(asManager.json.data.manager_reward).toBe((row.manager_reward_cents / 100).toFixed(2))
    const asClinic = await call(app, 'orderDetail', { id: order.id }, tokens[CLINIC_A])
    expect(asClinic.json.data).not.toHaveProperty('salesman_reward')
    // Approval works from status 2 only, so repeating it cannot credit the commissions a second
    // time.
    await expect(approveOrder(app.db, order.id, Date.now())).rejects.toThrow('该订单不在审核中')
  })

  it('rejects with a reason that the buyer reads, and only orders under review', async () => {
    const order = await create(CLINIC_A)
    // A fresh order is still in status 1, with no voucher to judge, so it cannot be rejected
    // either.
    await expect(rejectOrder(app.db, order.id, '理由', Date.now())).rejects.toThrow('该订单不在审核中')
    await submit(CLINIC_A, order.id)
    // A reason made of blanks counts as none. The order stays under review after this refusal,
    // which lets the next call reject it.
    await expect(rejectOrder(app.db, order.id, '   ', Date.now())).rejects.toThrow('请填写驳回原因')
    await rejectOrder(app.db, order.id, '凭证金额不符', Date.now())
    const detail = await call(app, 'orderDetail', { id: order.id }, tokens[CLINIC_A])
    expect(detail.json.data).toMatchObject({ status: 4, callback_reason: '凭证金额不符' })
    const row = await app.db.selectFrom('store_orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
    expect([row.salesman_reward_cents, row.manager_reward_cents]).toEqual([0, 0])
  })

  it('patient buyer needs a name and a phone, a clinic buyer does not', async () => {
    // One order serves all three submissions: the first two are refused and leave it waiting. They
    // carry type 2 from submit's defaults, and the last switches to type 1, where the name and
    // phone may be empty.
    const order = await create(CLINIC_A)
    expect((await submit(CLINIC_A, order.id, { consignee: '' })).json.msg).toBe('请输入患者名称')
    expect((await submit(CLINIC_A, order.id, { mobile: '' })).json.msg).toBe('请输入联系方式')
    expect((await submit(CLINIC_A, order.id, { type: 1, consignee: '', mobile: '' })).json.code).toBe(1)
  })

  it('takes the complete address of an own upload, as the app sends it', async () => {
    const order = await create(CLINIC_A)
    const host = 'phone.test:8080'
    const url = await uploadPicture(app, tokens[CLINIC_A], host)
    expect(url).toMatch(/^http:\/\/phone\.test:8080\/uploads\//)
    // Sent through inject directly so that the host header equals the host in the picture's
    // address; the address is then recognised as this server's own.
    const res = await app.inject({
      method: 'POST',
      url: apiPath('orderConfirm'),
      headers: { authorization: `Bearer ${tokens[CLINIC_A]}`, host },
      payload: { id: order.id, type: 1, payment_voucher: `${url},${url}` },
    })
    expect(res.json().code).toBe(1)
    const row = await app.db.selectFrom('store_orders').select('payment_voucher').where('id', '=', order.id).executeTakeFirstOrThrow()
    const path = new URL(url).pathname
    expect(row.payment_voucher).toBe(`${path},${path}`)
  })

  it('lists by status, newest first, with the rows the list screen reads', async () => {
    // Status 0 asks for all statuses. The cases above leave this clinic orders in 2, 3 and 4 but
    // none in 1, so a waiting order has to be in the test data from the start.
    const all = await call(app, 'postOrderLists', { status: 0, page_size: 100 }, tokens[CLINIC_A])
    const statuses = new Set(all.json.data.data.map((o: any) => o.status))
    expect([...statuses].sort()).toEqual([1, 2, 3, 4])
    // by the time each shows, the later id first within one time
    const shown = all.json.data.data.map((o: any) => [o.create_time, o.id])
    // The comparator is a const declared further down, which works because this callback runs
    // after the whole module has been evaluated. The list is copied first, as sort would otherwise
    // reorder the very array being checked.
    expect(shown).toEqual([...shown].sort(newestFirst))
    expect(all.json.data.data[0].items[0]).toEqual(
      expect.objectContaining({ product_image: expect.stringMatching(/^http/), product_title: expect.any(String), product_price: expect.stringMatching(/^\d+\.\d{2}$/) }),
    )
    for (const s of [1, 2, 3, 4]) {
      const one = await call(app, 'postOrderLists', { status: String(s), page_size: 100 }, tokens[CLINIC_A])
      // Checked before the statuses, because every() is also true for an empty list.
      expect(one.json.data.data.length).toBeGreaterThan(0)
      expect(one.json.data.data.every((o: any) => o.status === s)).toBe(true)
    }
  })
})

/** Newest [time, id] first: the time shown, then the later id. */
const newestFirst = (a: [string, number], b: [string, number]) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? 1 : -1)

describe('the order list', () => {
  it('runs newest first by the time shown whatever the ids, and pages without a gap or a repeat', async () => {
    const clinic = await accountId(app, CLINIC_B)
    // Keeps the ids in creation order, so the expected sequence can be written by position: 3 and
    // 1 share the newest time and the later id leads, followed by 4, 0 and 2.
    const ids: number[] = []
    // made in id order, dated out of it, two in one second
    for (const at of ['2026-02-01 09:00:00', '2026-03-05 08:00:00', '2026-01-15 12:00:00', '2026-03-05 08:00:00', '2026-02-20 18:30:00']) {
      const o = await create(CLINIC_B)
      await app.db.updateTable('store_orders').set({ created_at: at }).where('id', '=', o.id).execute()
      ids.push(o.id)
    }
    const pages: any[] = []
    // Reads on until a page comes back short; with an even number of orders that is an empty last
    // page. The limit of ten pages ends the loop even if paging kept returning full ones.
    for (let page = 1; page <= 10; page++) {
      const res = await call(app, 'postOrderLists', { status: 0, page, page_size: 2 }, tokens[CLINIC_B])
      pages.push(...res.json.data.data)
      if (res.json.data.data.length < 2) break
    }
    // The clinic can have other orders too, so the exact sequence is checked on the five made
    // here, and the complete list only for its members and its order.
    const mine = pages.filter((o) => ids.includes(o.id))
    expect(mine.map((o) => o.id)).toEqual([ids[3], ids[1], ids[4], ids[0], ids[2]])
    expect(mine.map((o) => o.create_time)).toEqual(['2026-03-05 08:00:00', '2026-03-05 08:00:00', '2026-02-20 18:30:00', '2026-02-01 09:00:00', '2026-01-15 12:00:00'])
    const rows = await app.db.selectFrom('store_orders').select('id').where('account_id', '=', clinic).execute()
    // Both sides are sorted the same way, so this compares contents: an order skipped between
    // pages or shown on two of them makes the arrays differ.
    expect(pages.map((o) => o.id).sort()).toEqual(rows.map((r) => r.id).sort())
    const all = pages.map((o) => [o.create_time, o.id] as [string, number])
    expect(all).toEqual([...all].sort(newestFirst))
  })
})

describe('order access', () => {
  it('refuses other teams and unknown ids alike with 403', async () => {
    const order = await create(CLINIC_A)
    const refused = { status: 403, json: { code: 0, msg: '无权访问', data: null } }
    for (const m of [CLINIC_B, SALESMAN_B, MANAGER_B]) {
      // Status and body are compared whole, and the unknown id below must give the identical
      // reply, so a caller cannot tell someone else's order from one that does not exist.
      expect(await call(app, 'orderDetail', { id: order.id }, tokens[m])).toEqual(refused)
    }
    expect(await call(app, 'orderDetail', { id: 999999 }, tokens[CLINIC_A])).toEqual(refused)
    // The picture belongs to the clinic that sends it, so the refusal can only come from the order
    // not being its own.
    const voucher = await uploadPicture(app, tokens[CLINIC_B])
    expect(await call(app, 'orderConfirm', { id: order.id, type: 1, payment_voucher: voucher }, tokens[CLINIC_B])).toEqual(refused)
    // the salesman may read the clinic's order but not pay for it
    expect((await call(app, 'orderDetail', { id: order.id }, tokens[SALESMAN_A])).json.code).toBe(1)
    expect((await call(app, 'orderConfirm', { id: order.id, type: 1, payment_voucher: voucher }, tokens[SALESMAN_A])).status).toBe(403)
    // The role is checked before the goods: for a clinic the same empty list gets status 200 with
    // code 0.
    expect((await call(app, 'createOrder', { goods_list: '[]' }, tokens[SALESMAN_A])).status).toBe(403)

    const listB = await call(app, 'postOrderLists', { status: 0, page_size: 100 }, tokens[CLINIC_B])
    const clinicB = await accountId(app, CLINIC_B)
    const rows = await app.db.selectFrom('store_orders').select('id').where('account_id', '=', clinicB).execute()
    expect(listB.json.data.data.map((o: any) => o.id).sort()).toEqual(rows.map((r) => r.id).sort())
    expect((await call(app, 'postOrderLists', {})).status).toBe(401)
  })
})

describe('goods_list', () => {
  // Each row holds a label, the raw goods_list text and the expected message. The last row uses 51
  // different ids, since repeats of one product would be merged into a single line.
  it.each([
    ['empty text', '', '请选择商品'],
    ['not JSON', '[{', '商品信息格式错误'],
    ['an object', '{"product_id":1,"num":1}', '商品信息格式错误'],
    ['no lines', '[]', '请选择商品'],
    ['a bare number line', '[1]', '商品信息格式错误'],
    ['a missing product', '[{"num":1}]', '商品信息格式错误'],
    ['a zero quantity', '[{"product_id":1,"num":0}]', '购买数量应为1到99的整数'],
    ['a fractional quantity', '[{"product_id":1,"num":1.5}]', '购买数量应为1到99的整数'],
    ['a negative quantity text', '[{"product_id":1,"num":"-2"}]', '购买数量应为1到99的整数'],
    ['an over-large quantity', '[{"product_id":1,"num":100}]', '购买数量应为1到99的整数'],
    ['an unknown product', '[{"product_id":99999,"num":1}]', '商品不存在或已下架'],
    ['too many lines', JSON.stringify(Array.from({ length: 51 }, (_, i) => ({ product_id: i + 1, num: 1 }))), '一次最多购买50种商品'],
  ])('refuses %s without creating an order', async (_label, goods_list, msg) => {
    const before = await orderCount()
    const res = await call(app, 'createOrder', { goods_list }, tokens[CLINIC_A])
    // A refused input is an ordinary reply with code 0, unlike missing rights, which answer 403.
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({ code: 0, msg })
    expect(await orderCount()).toBe(before)
  })

  it('merges repeated products and refuses a withdrawn one', async () => {
    // Quantities of one product add up: 1 + 2 becomes a single line of 3.
    const order = await create(CLINIC_A, [
      { product_id: p1.id, num: 1 },
      { product_id: p1.id, num: 2 },
    ])
    expect(order.items).toHaveLength(1)
    expect(order.items[0].product_num).toBe(3)
    await app.db.updateTable('products').set({ status: 0 }).where('id', '=', p2.id).execute()
    const res = await call(app, 'createOrder', { goods_list: JSON.stringify([{ product_id: p2.id, num: 1 }]) }, tokens[CLINIC_A])
    expect(res.json.msg).toBe('商品不存在或已下架')
    // Put back on sale because later cases order p2 again.
    await app.db.updateTable('products').set({ status: 1 }).where('id', '=', p2.id).execute()
  })
})

describe('order console', () => {
  it('approves and rejects by form, escaping what buyers typed', async () => {
    // Picked by position: the order page has to stay the first entry of storeAdmin.
    const [orders] = storeAdmin
    const a = await create(CLINIC_A)
    const b = await create(CLINIC_A)
    // markup within the twelve characters a patient name holds
    await submit(CLINIC_A, a.id, { consignee: '<img src=x>' })
    await submit(CLINIC_A, b.id)
    const page = await orders.render({ db: app.db, query: { status: '2' }, config: app.config })
    // Both checks are needed: the first proves that the name is on the page at all, the second
    // that it appears nowhere as live markup.
    expect(page).toContain('&lt;img src=x&gt;')
    expect(page).not.toContain('<img src=x>')
    const { config, clock } = app
    expect(await orders.actions.approve({ db: app.db, form: { id: String(a.id) }, config, clock })).toBe('订单已通过审核')
    await expect(orders.actions.reject({ db: app.db, form: { id: String(b.id), reason: '' }, config, clock })).rejects.toThrow('请填写驳回原因')
    await orders.actions.reject({ db: app.db, form: { id: String(b.id), reason: '金额不符' }, config, clock })
    // a was created before b, so ordering by id lines the rows up with approved, then rejected.
    const rows = await app.db.selectFrom('store_orders').select(['id', 'status']).where('id', 'in', [a.id, b.id]).orderBy('id').execute()
    expect(rows.map((r) => r.status)).toEqual([3, 4])
  })

  it('stamps the review and the buyer\'s notice with the clock it is given', async () => {
    const [orders] = storeAdmin
    const order = await create(CLINIC_A)
    await submit(CLINIC_A, order.id)
    // A fixed instant far from the real time, so a stamp taken from the system clock would not
    // match. Times are stored eight hours ahead of UTC: 01:02:03Z becomes 09:02:03.
    const clock = () => Date.parse('2031-05-06T01:02:03Z')
    await orders.actions.approve({ db: app.db, form: { id: String(order.id) }, config: app.config, clock })
    const row = await app.db.selectFrom('store_orders').select('reviewed_at').where('id', '=', order.id).executeTakeFirstOrThrow()
    const notice = await app.db.selectFrom('order_messages').select('created_at').where('order_id', '=', order.id).executeTakeFirstOrThrow()
    expect([row.reviewed_at, notice.created_at]).toEqual(['2031-05-06 09:02:03', '2031-05-06 09:02:03'])
  })
})

describe('ordering guards', () => {
  // A product of its own, so the stock set here leaves the other cases alone.
  let p3: { id: number; name: string }
  // The offset of 2 in the same id order skips p1 and p2.
  beforeAll(async () => {
    p3 = await app.db.selectFrom('products').select(['id', 'name']).orderBy('id').limit(1).offset(2).executeTakeFirstOrThrow()
  })
  const setStock = (id: number, stock: number) => app.db.updateTable('products').set({ stock }).where('id', '=', id).execute()
  const stockOf = async (id: number) => (await app.db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock
  // Unlike create, it hands back the raw reply, as refusals are expected here. Without a key the
  // field is left out of the request altogether.
  const order = (mobile: string, lines: unknown[], request_id?: string) =>
    call(app, 'createOrder', { goods_list: JSON.stringify(lines), ...(request_id ? { request_id } : {}) }, tokens[mobile])

  it('takes the goods out of stock, all or nothing, and refuses what is not there', async () => {
    await setStock(p3.id, 3)
    const p2Before = await stockOf(p2.id)
    expect((await order(CLINIC_A, [{ product_id: p3.id, num: 2 }])).json.code).toBe(1)
    expect(await stockOf(p3.id)).toBe(1)
    const before = await orderCount()
    // One unit of p3 is left and two are asked for, so the order fails as a whole; had p2's line
    // been applied on its own, its stock would now be one lower.
    const short = await order(CLINIC_A, [{ product_id: p2.id, num: 1 }, { product_id: p3.id, num: 2 }])
    expect(short.json).toMatchObject({ code: 0, msg: `库存不足：${p3.name}` })
    expect(await orderCount()).toBe(before)
    expect([await stockOf(p3.id), await stockOf(p2.id)]).toEqual([1, p2Before])
  })

  it('never goes below zero when orders for the last units arrive at once', async () => {
    await setStock(p3.id, 3)
    // Three orders of 2 compete for 3 units, so one fits and leaves 1. Which one wins is not
    // fixed, hence the sorted codes.
    const replies = await Promise.all([CLINIC_A, CLINIC_B, CLINIC_A].map((m) => order(m, [{ product_id: p3.id, num: 2 }])))
    expect(replies.map((r) => r.json.code).sort()).toEqual([0, 0, 1])
    expect(await stockOf(p3.id)).toBe(1)
  })

  it('gives a rejected order\'s goods back to stock', async () => {
    await setStock(p3.id, 5)
    const created = await order(CLINIC_A, [{ product_id: p3.id, num: 4 }])
    await submit(CLINIC_A, created.json.data.id)
    // The goods are held from creation, 5 - 4 = 1, and stay held during the review; only the
    // rejection returns the 4.
    expect(await stockOf(p3.id)).toBe(1)
    await rejectOrder(app.db, created.json.data.id, '金额不符', Date.now())
    expect(await stockOf(p3.id)).toBe(5)
  })

  it('creates one order per opening key and buyer, even when the repeat arrives at once', async () => {
    await setStock(p3.id, 100)
    const lines = [{ product_id: p3.id, num: 1 }]
    const before = await orderCount()
    // Either request may win, so the codes are compared sorted and the message is read from
    // whichever one lost.
    const [first, twin] = await Promise.all([order(CLINIC_A, lines, 'opening-key-0001'), order(CLINIC_A, lines, 'opening-key-0001')])
    expect([first.json.code, twin.json.code].sort()).toEqual([0, 1])
    expect([first, twin].find((r) => r.json.code === 0)!.json.msg).toBe('该订单已创建，请在我的订单中查看')
    const later = await order(CLINIC_A, lines, 'opening-key-0001')
    expect(later.json.code).toBe(0)
    expect(await orderCount()).toBe(before + 1)
    // Refused repeats take no goods: three requests with this key cost one unit of the 100.
    expect(await stockOf(p3.id)).toBe(99)
    // another buyer's key, another opening, and a client without a key each get their own order
    for (const [m, key] of [[CLINIC_B, 'opening-key-0001'], [CLINIC_A, 'opening-key-0002'], [CLINIC_A, undefined], [CLINIC_A, undefined]] as const) {
      expect((await order(m, lines, key)).json.code).toBe(1)
    }
    // One order from the first opening plus the four just placed.
    expect(await orderCount()).toBe(before + 5)
  })
})
