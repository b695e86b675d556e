import type { Db } from '../../../db/types.ts'
import { endpoint, forbidden, ok, type Ctx } from '../../../http/endpoint.ts'
import { fixedList } from '../../../http/paging.ts'
import { readId } from '../../../http/format.ts'
import { OrderCounts, OrderDetailBody, OrderListBody, PayableOrder, StoreOrders } from '#config/wire/orders.ts'
import { canSeeClinic, clinicIds, type Caller } from '../../network/index.ts'
import { ORDER_DONE, ORDER_REJECTED, ORDER_REVIEW, ORDER_WAITING } from '../tables.ts'
import { formatOrder, itemsOf, orderReply } from './format.ts'
import { closeUnpaidOrders } from './payment.ts'

/** Orders past their time for a voucher show as closed by the time anyone reads them. */
const closeOverdue = (ctx: Ctx) => closeUnpaidOrders(ctx.db, ctx.services.clock(), ctx.config.unpaidOrderMs, true)

/** Orders the caller may read: those of the clinics the caller may see. */
export function visibleOrders(db: Db, user: Caller) {
  return db.selectFrom('store_orders').where('store_orders.clinic_id', 'in', clinicIds(db, user))
}

/** A visible order by id; unknown ids and others' orders are refused alike. */
async function requireVisibleOrder(ctx: Ctx, orderId: number | null) {
  if (!orderId) throw forbidden()
  // the order itself, then its clinic's place in the caller's scope: two lookups by key
  const o = await ctx.db.selectFrom('store_orders').selectAll().where('store_orders.id', '=', orderId).executeTakeFirst()
  if (!o || !(await canSeeClinic(ctx.db, ctx.user, o.clinic_id))) throw forbidden()
  return o
}

async function statusCounts(ctx: Ctx): Promise<OrderCounts> {
  const rows = await visibleOrders(ctx.db, ctx.user)
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('status')
    .execute()
  const n = (s: number) => Number(rows.find((r) => r.status === s)?.n ?? 0)
  return {
    wait_pay: n(ORDER_WAITING),
    review: n(ORDER_REVIEW),
    done: n(ORDER_DONE),
    closed: n(ORDER_REJECTED),
    total: rows.reduce((s, r) => s + Number(r.n), 0),
  }
}

const orderDetail = endpoint({
  name: 'orderDetail',
  body: OrderDetailBody,
  reply: PayableOrder,
  async handler(ctx) {
    await closeOverdue(ctx)
    const o = await requireVisibleOrder(ctx, readId(ctx.body.id))
    return ok(await orderReply(ctx, o))
  },
})

const orderPages = fixedList((db: Db, a: { userId: number; status: number }, s: { role: number; status: boolean }) => {
  let q = visibleOrders(db, { id: a.userId, identity: s.role }).selectAll('store_orders')
  if (s.status) q = q.where('store_orders.status', '=', a.status)
  // newest first by the time shown on each; the id keeps the pages apart within one second
  return q.orderBy('store_orders.created_at', 'desc').orderBy('store_orders.id', 'desc')
})

const postOrderLists = endpoint({
  name: 'postOrderLists',
  body: OrderListBody,
  reply: StoreOrders,
  async handler(ctx) {
    const status = Number(ctx.body.status || 0)
    await closeOverdue(ctx)
    const args = { userId: ctx.user.id, status }
    const page = await orderPages.paginate(ctx.db, ctx.body, args, { role: ctx.user.identity, status: Boolean(status) }, async (rows) => {
      const items = await itemsOf(
        ctx.db,
        rows.map((o) => o.id),
      )
      return rows.map((o) => formatOrder(ctx.services, ctx.user, o, items.get(o.id) ?? [], ctx.config.unpaidOrderMs))
    })
    return ok(page)
  },
})

const counts = async (ctx: Ctx) => {
  await closeOverdue(ctx)
  return ok(await statusCounts(ctx))
}
const postOrderDge = endpoint({ name: 'postOrderDge', reply: OrderCounts, handler: counts })
const postStoreOrderDge = endpoint({ name: 'postStoreOrderDge', reply: OrderCounts, handler: counts })

export const listEndpoints = [orderDetail, postOrderLists, postOrderDge, postStoreOrderDge]
