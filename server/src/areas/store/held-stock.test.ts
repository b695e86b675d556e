/*
 * Checks how long an unpaid order may hold stock and that a payment picture serves a single order.
 * Each test builds its own app with a clock it can move by hand, places orders on one product with
 * a known stock of 30, then reads the stock back from the database. Nothing waits in real time:
 * orders expire when the clock is advanced and a later request comes in.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { call, makeTestApp, signIn } from '../../test-utils.ts'
import { DEFAULT_UNPAID_ORDER_MINUTES } from '../../app.ts'
import { formatTime } from '../../db/time.ts'
import { UNPAID_CLOSED } from './orders/payment.ts'
import { CLINIC_A, CLINIC_B, uploadPicture } from './test-helpers.ts'

// What an unpaid order keeps from other buyers, and what proves a payment.
let app: FastifyInstance
// Closes the app made by the test just finished; the optional call covers a failure before the
// first app exists.
afterEach(async () => {
  await app?.close()
})

const START = Date.parse('2026-12-23T02:00:00Z')
const MINUTES = 30

async function shop(unpaidOrderMinutes?: number) {
  // The app reads clock.t through a closure, so changing this object's field moves the server's
  // time during a test.
  const clock = { t: START }
  // The option is left out altogether when no minutes are given, which lets the app apply its own
  // default.
  app = await makeTestApp({ clock: () => clock.t, ...(unpaidOrderMinutes ? { unpaidOrderMinutes } : {}) })
  const tokens = { a: await signIn(app, CLINIC_A), b: await signIn(app, CLINIC_B) }
  // the demo's own waiting orders are out of the way
  await app.db.updateTable('store_orders').set({ status: 3 }).where('status', '=', 1).execute()
  const product = await app.db.selectFrom('products').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow()
  await app.db.updateTable('products').set({ stock: 30 }).where('id', '=', product.id).execute()
  // Queries the database on each call, so a test sees the stock after its latest request.
  const stock = async () => (await app.db.selectFrom('products').select('stock').where('id', '=', product.id).executeTakeFirstOrThrow()).stock
  // goods_list is sent as JSON text inside the body, not as a nested array.
  const order = (token: string, num: number) =>
    call(app, 'createOrder', { goods_list: JSON.stringify([{ product_id: product.id, num }]) }, token)
  return { clock, tokens, stock, order }
}

describe('unpaid orders', () => {
  it('tells until when an order waits for its voucher, by default a day', async () => {
    const { tokens, order } = await shop()
    const placed = (await order(tokens.a, 1)).json.data
    expect(placed.pay_deadline).toBe(formatTime(START + DEFAULT_UNPAID_ORDER_MINUTES * 60_000))
    expect(DEFAULT_UNPAID_ORDER_MINUTES).toBe(24 * 60)
    const listed = (await call(app, 'postOrderLists', { status: 1 }, tokens.a)).json.data.data
    expect(listed.find((o: { id: number }) => o.id === placed.id).pay_deadline).toBe(placed.pay_deadline)
  })

  it('closes an order past its time and gives its stock back, so another buyer can take it', async () => {
    const { clock, tokens, stock, order } = await shop(MINUTES)
    // Takes all 30 pieces, so the other clinic can't buy even one until this order is closed.
    const held = (await order(tokens.a, 30)).json.data
    expect(held.pay_deadline).toBe(formatTime(START + MINUTES * 60_000))
    expect(await stock()).toBe(0)
    expect((await order(tokens.b, 1)).json.msg).toMatch(/^库存不足/)

    // One second before the deadline the goods are still held; the next step reaches the deadline
    // exactly, and that already counts as expired.
    clock.t += MINUTES * 60_000 - 1000
    expect((await order(tokens.b, 1)).json.msg).toMatch(/^库存不足/)
    clock.t += 1000
    // Nothing but this request comes after the deadline, so placing an order must itself release
    // expired ones: 0 + 30 - 5 leaves 25.
    expect((await order(tokens.b, 5)).json.code).toBe(1)
    expect(await stock()).toBe(25)

    const closed = (await call(app, 'orderDetail', { id: held.id }, tokens.a)).json.data
    expect(closed).toMatchObject({ status: 4, callback_reason: UNPAID_CLOSED, pay_deadline: '' })
    const voucher = await uploadPicture(app, tokens.a)
    // A voucher sent after closing is refused with the closing reason and can't revive the order.
    expect((await call(app, 'orderConfirm', { id: held.id, type: 1, payment_voucher: voucher }, tokens.a)).json).toMatchObject({ code: 0, msg: UNPAID_CLOSED })
    // given back once, whoever looks
    await call(app, 'postOrderLists', {}, tokens.a)
    // A second return of the 30 pieces would show 55 here.
    expect(await stock()).toBe(25)
  })

  it('keeps an order whose voucher came in time', async () => {
    const { clock, tokens, stock, order } = await shop(MINUTES)
    const paid = (await order(tokens.a, 10)).json.data
    const voucher = await uploadPicture(app, tokens.a)
    expect((await call(app, 'orderConfirm', { id: paid.id, type: 1, payment_voucher: voucher }, tokens.a)).json.code).toBe(1)
    // Twice the time limit passes, yet the order under review stays open and keeps its 10 pieces,
    // leaving 20 of 30.
    clock.t += 2 * MINUTES * 60_000
    await call(app, 'postOrderLists', {}, tokens.a)
    expect((await call(app, 'orderDetail', { id: paid.id }, tokens.a)).json.data).toMatchObject({ status: 2, pay_deadline: '' })
    expect(await stock()).toBe(20)
  })
})

describe('payment vouchers', () => {
  it('takes one picture as the voucher of one order only, also when two are sent at once', async () => {
    const { tokens, order } = await shop()
    const ids = [(await order(tokens.a, 1)).json.data.id, (await order(tokens.a, 1)).json.data.id, (await order(tokens.a, 1)).json.data.id]
    const voucher = await uploadPicture(app, tokens.a)
    const confirm = (id: number, payment_voucher: string) => call(app, 'orderConfirm', { id, type: 1, payment_voucher }, tokens.a)
    // Either request may win, so the codes are sorted before comparing: exactly one succeeds and
    // one is refused.
    const both = await Promise.all([confirm(ids[0], voucher), confirm(ids[1], voucher)])
    expect(both.map((r) => r.json.code).sort()).toEqual([0, 1])
    expect(both.find((r) => r.json.code === 0)?.json.msg).toBe('该支付凭证已用于其他订单，请上传本订单的支付凭证')
    // also as one of several pictures; the order refused still waits for a voucher of its own
    const fresh = await uploadPicture(app, tokens.a)
    // The used picture spoils the whole submission, but the fresh one sent with it is not used up,
    // as the next call shows by succeeding with it alone.
    expect((await confirm(ids[2], `${fresh},${voucher}`)).json.code).toBe(0)
    expect((await confirm(ids[2], fresh)).json.code).toBe(1)
  })
})
