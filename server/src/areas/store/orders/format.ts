import type { Selectable } from 'kysely'
import { earnsCommission, ROLE_MANAGER } from '#config/roles.ts'
import { fixedQuery } from '../../../db/fixed-query.ts'
import type { Db } from '../../../db/types.ts'
import type { Account, Ctx, Services } from '../../../http/endpoint.ts'
import { money, publicPictures } from '../../../http/format.ts'
import { formatTime, parseTime } from '../../../db/time.ts'
import { getSetting } from '../../core/settings.ts'
import { ORDER_WAITING, type StoreOrderItemsTable, type StoreOrdersTable } from '../tables.ts'
import type { OrderLine, OrderPayee, PayableOrder, StoreOrder } from '#config/wire/orders.ts'

export type Order = Selectable<StoreOrdersTable>
type OrderItem = Selectable<StoreOrderItemsTable>

/** The lines of some orders, by order id, in the order they were added. */
const itemRows = fixedQuery((db: Db, a: { orderIds: number[] }) =>
  db.selectFrom('store_order_items').selectAll().where('order_id', 'in', a.orderIds).orderBy('id'),
)

export async function itemsOf(db: Db, orderIds: number[]) {
  const byOrder = new Map<number, OrderItem[]>()
  if (!orderIds.length) return byOrder
  const rows = await itemRows.execute(db, { orderIds })
  for (const r of rows) {
    const list = byOrder.get(r.order_id) ?? []
    list.push(r)
    byOrder.set(r.order_id, list)
  }
  return byOrder
}

/** When an order still waiting for its voucher closes ('' once it waits no more). */
export function payDeadline(o: Pick<Order, 'status' | 'created_at'>, unpaidOrderMs: number): string {
  return o.status === ORDER_WAITING ? formatTime(parseTime(o.created_at) + unpaidOrderMs) : ''
}

/**
 * An order as the list and detail screens read it; commissions only for those who earn them.
 * `pay_deadline` tells until when an order waiting for its voucher stays open.
 */
export function formatOrder(services: Services, viewer: Account, o: Order, items: OrderItem[], unpaidOrderMs: number): StoreOrder {
  const out: StoreOrder = {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    order_type: o.order_type,
    consignee: o.consignee,
    mobile: o.mobile,
    total_amount: money(o.total_cents),
    payment_voucher: publicPictures(services, o.payment_voucher),
    callback_reason: o.callback_reason,
    create_time: o.created_at,
    items: items.map((i): OrderLine => ({
      id: i.id,
      product_id: i.product_id,
      product_name: i.product_name,
      product_title: i.product_name,
      product_image: services.absoluteUrl(i.product_image),
      product_price: money(i.price_cents),
      product_num: i.num,
    })),
    pay_deadline: payDeadline(o, unpaidOrderMs),
  }
  if (earnsCommission(viewer.identity)) out.salesman_reward = money(o.salesman_reward_cents)
  if (viewer.identity === ROLE_MANAGER) out.manager_reward = money(o.manager_reward_cents)
  return out
}

/** The platform's bank account the buyer transfers to. */
export async function payeeDetails(db: Db): Promise<OrderPayee> {
  return {
    payee: await getSetting(db, 'payee_name'),
    bank_name: await getSetting(db, 'bank_name'),
    bank_num: await getSetting(db, 'bank_account'),
  }
}

/** One order with its lines and the payee, as the detail and the order-placing replies carry it. */
export async function orderReply(ctx: Ctx, o: Order): Promise<PayableOrder> {
  const items = (await itemsOf(ctx.db, [o.id])).get(o.id) ?? []
  return { ...formatOrder(ctx.services, ctx.user, o, items, ctx.config.unpaidOrderMs), ...(await payeeDetails(ctx.db)) }
}
