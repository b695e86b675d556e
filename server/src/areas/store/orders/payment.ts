import { ROLE_CLINIC } from '#config/roles.ts'
import { checkReason } from '../../../admin/review.ts'
import type { Db } from '../../../db/types.ts'
import { isUniqueViolation } from '../../../db/errors.ts'
import { now } from '../../../db/time.ts'
import { endpoint, fail, forbidden, ok } from '../../../http/endpoint.ts'
import { ownPictures, readId, rewardCents, text } from '../../../http/format.ts'
import { OrderConfirmBody } from '#config/wire/orders.ts'
import { commissionRate } from '../../core/settings.ts'
import { ORDER_DONE, ORDER_REJECTED, ORDER_REVIEW, ORDER_WAITING } from '../tables.ts'
import { chainOf } from './chain.ts'
import type { Order } from './format.ts'

const MAX_VOUCHERS = 6

/** The reason an order closed for want of its voucher shows; the buyer may place it again. */
export const UNPAID_CLOSED = '超时未上传支付凭证，订单已关闭'
const VOUCHER_TAKEN = '该支付凭证已用于其他订单，请上传本订单的支付凭证'

class VoucherTaken extends Error {}

// how often the order readers look for orders past their time; placing and paying always look
const READ_SWEEP_MS = 10_000
const lastSweep = new WeakMap<object, number>()

/**
 * Closes the orders that waited for their voucher longer than `waitMs` and gives their goods
 * back to stock, each once whatever runs beside it. With `throttled`, at most every 10 seconds.
 */
export async function closeUnpaidOrders(db: Db, nowMs: number, waitMs: number, throttled = false): Promise<void> {
  if (throttled) {
    const last = lastSweep.get(db)
    if (last !== undefined && nowMs >= last && nowMs - last < READ_SWEEP_MS) return
    lastSweep.set(db, nowMs)
  }
  const overdue = await db
    .selectFrom('store_orders')
    .selectAll()
    .where('status', '=', ORDER_WAITING)
    .where('created_at', '<=', now(nowMs - waitMs))
    .orderBy('id')
    .limit(500)
    .execute()
  for (const o of overdue) {
    await db.transaction().execute(async (trx) => {
      const at = now(nowMs)
      const res = await trx
        .updateTable('store_orders')
        .set({ status: ORDER_REJECTED, callback_reason: UNPAID_CLOSED, reviewed_at: at })
        .where('id', '=', o.id)
        .where('status', '=', ORDER_WAITING)
        .executeTakeFirst()
      if (Number(res.numUpdatedRows) !== 1) return
      await restock(trx, o.id)
      await notifyBuyer(trx, o, '订单已关闭', `您的订单${o.order_sn}超时未上传支付凭证，已自动关闭`, at)
    })
  }
}

async function restock(trx: Db, orderId: number) {
  const items = await trx.selectFrom('store_order_items').select(['product_id', 'num']).where('order_id', '=', orderId).execute()
  for (const i of items) {
    await trx
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '+', i.num) }))
      .where('id', '=', i.product_id)
      .execute()
  }
}

/** The buyer sends the transfer's proof: the order goes under review. */
const orderConfirm = endpoint({
  name: 'orderConfirm',
  roles: [ROLE_CLINIC],
  body: OrderConfirmBody,
  async handler(ctx) {
    const orderId = readId(ctx.body.id)
    if (!orderId) throw forbidden()
    await closeUnpaidOrders(ctx.db, ctx.services.clock(), ctx.config.unpaidOrderMs)
    // only the buyer pays: the salesman and the manager may read the order, not submit for it
    const o = await ctx.db
      .selectFrom('store_orders')
      .selectAll()
      .where('id', '=', orderId)
      .where('account_id', '=', ctx.user.id)
      .executeTakeFirst()
    if (!o) throw forbidden()
    const type = Number(ctx.body.type)
    const consignee = text(ctx.body.consignee)
    const mobile = text(ctx.body.mobile)
    if (type === 2 && !consignee.trim()) return fail('请输入患者名称')
    if (type === 2 && !mobile.trim()) return fail('请输入联系方式')
    // a voucher is proof of payment: only pictures the buyer uploaded count
    const voucher = await ownPictures(ctx.services, text(ctx.body.payment_voucher), MAX_VOUCHERS, '请添加支付凭证', ctx.user.id)
    if ('error' in voucher) return fail(voucher.error)
    if (o.status === ORDER_REJECTED && o.callback_reason === UNPAID_CLOSED) return fail(UNPAID_CLOSED)
    if (o.status !== ORDER_WAITING) return fail('该订单已提交支付凭证')
    try {
      const moved = await ctx.db.transaction().execute(async (trx) => {
        const res = await trx
          .updateTable('store_orders')
          .set({
            status: ORDER_REVIEW,
            order_type: type,
            consignee,
            mobile,
            payment_voucher: voucher.stored,
            submitted_at: ctx.services.now(),
          })
          .where('id', '=', o.id)
          .where('status', '=', ORDER_WAITING)
          .executeTakeFirst()
        // a second submission racing the first finds the status already moved on
        if (Number(res.numUpdatedRows) !== 1) return false
        // each picture proves this order only: the key of the table refuses one another order took
        const paths = [...new Set(voucher.stored.split(','))]
        await trx
          .insertInto('voucher_pictures')
          .values(paths.map((path) => ({ path, order_id: o.id })))
          .execute()
          .catch((e: unknown) => {
            throw isUniqueViolation(e) ? new VoucherTaken() : e
          })
        return true
      })
      if (!moved) return fail('该订单已提交支付凭证')
    } catch (e) {
      if (e instanceof VoucherTaken) return fail(VOUCHER_TAKEN)
      throw e
    }
    return ok(null, '平台审核中')
  },
})

export const paymentEndpoints = [orderConfirm]

/**
 * Takes the connection as a parameter so that callers can pass their transaction; the message then
 * disappears if the status change is rolled back.
 */
async function notifyBuyer(db: Db, o: Order, title: string, content: string, at: string) {
  await db
    .insertInto('order_messages')
    .values({ account_id: o.account_id, order_id: o.id, title, content, is_read: 0, created_at: at })
    .execute()
}

/** Approves an order under review: status 3 with the commissions of the clinic's salesman and manager. */
export async function approveOrder(db: Db, orderId: number, ms: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const o = await trx.selectFrom('store_orders').selectAll().where('id', '=', orderId).executeTakeFirst()
    if (!o) throw new Error('订单不存在')
    // Stops before any commission is worked out; the update repeats the condition because the
    // status may change after this read.
    if (o.status !== ORDER_REVIEW) throw new Error('该订单不在审核中')
    // The chain is looked up again at approval, so the ids saved when the order was placed are
    // overwritten by the present salesman and manager.
    const { salesman, manager } = await chainOf(trx, o.clinic_id)
    // Both commissions are taken from the full order total, neither from the other. Whoever is
    // missing from the chain earns 0 and is stored as null.
    const salesmanReward = salesman ? rewardCents(o.total_cents, await commissionRate(trx, salesman.rate, 'salesman_rate')) : 0
    const managerReward = manager ? rewardCents(o.total_cents, await commissionRate(trx, manager.rate, 'manager_rate')) : 0
    const at = now(ms)
    const res = await trx
      .updateTable('store_orders')
      .set({
        status: ORDER_DONE,
        salesman_id: salesman?.id ?? null,
        manager_id: manager?.id ?? null,
        salesman_reward_cents: salesmanReward,
        manager_reward_cents: managerReward,
        callback_reason: '',
        reviewed_at: at,
      })
      .where('id', '=', orderId)
      .where('status', '=', ORDER_REVIEW)
      .executeTakeFirst()
    // Throwing here rolls back the transaction, so an order that has left review in the meantime
    // keeps its earlier commissions and no message is sent.
    if (Number(res.numUpdatedRows) !== 1) throw new Error('该订单不在审核中')
    await notifyBuyer(trx, o, '订单审核通过', `您的订单${o.order_sn}已审核通过，平台已为您安排发货`, at)
  })
}

/** Rejects an order under review with the reviewer's reason (status 4). */
export async function rejectOrder(db: Db, orderId: number, reason: string, ms: number): Promise<void> {
  const r = checkReason(reason)
  await db.transaction().execute(async (trx) => {
    const o = await trx.selectFrom('store_orders').selectAll().where('id', '=', orderId).executeTakeFirst()
    if (!o) throw new Error('订单不存在')
    const at = now(ms)
    const res = await trx
      .updateTable('store_orders')
      .set({ status: ORDER_REJECTED, callback_reason: r, reviewed_at: at })
      .where('id', '=', orderId)
      .where('status', '=', ORDER_REVIEW)
      .executeTakeFirst()
    if (Number(res.numUpdatedRows) !== 1) throw new Error('该订单不在审核中')
    // a rejected order ships nothing: its goods go back to stock (an order again takes them anew)
    await restock(trx, o.id)
    await notifyBuyer(trx, o, '订单审核失败', `您的订单${o.order_sn}审核未通过：${r}`, at)
  })
}
