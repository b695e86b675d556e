/*
 * Takes a store order from a raw goods list to its reviewed end: it parses and prices the lines,
 * stores the order with its items, accepts the payment voucher and approves or rejects the result.
 * An order starts at status 1, moves to 2 when the voucher is submitted and to 3 or 4 at review.
 * Each of those moves repeats the expected status in its update and checks that one row changed,
 * so two competing calls cannot both succeed. Detail, list and count queries go through
 * visibleOrders, which narrows them by role. The goods list helpers return a refusal as a string
 * for the endpoints to pass on, while access failures are thrown.
 */
import { randomInt } from 'node:crypto'
import type { Selectable } from 'kysely'
import { checkReason } from '../../admin/review.ts'
import { earnsCommission, ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN } from '../../../../src/config/roles.ts'
import type { Db } from '../../db/types.ts'
import { now } from '../../db/time.ts'
import {
  fail,
  forbidden,
  ok,
  paginate,
  type Account,
  type Ctx,
  type EndpointDef,
  type Services,
} from '../../http/endpoint.ts'
import { commissionRate, getSetting } from '../core/settings.ts'
import { MAX_QUANTITY, onSale, quantity } from './catalogue.ts'
import { money, ownPictures, pictures, rewardCents, stamp, text, toId, visibleClinicIds } from './format.ts'
import { body, id, pagedBody, str } from './schemas.ts'
import type { StoreOrderItemsTable, StoreOrdersTable } from './tables.ts'

/**
 * These numbers are stored in the orders table and are also the filter values of postOrderLists,
 * where 0 stands for no filter. A status numbered 0 could therefore not be listed on its own.
 */
export const ORDER_WAITING = 1
export const ORDER_REVIEW = 2
export const ORDER_DONE = 3
export const ORDER_REJECTED = 4

/**
 * Counts the lines as sent, before equal products are merged.
 */
export const MAX_ORDER_LINES = 50
const MAX_VOUCHERS = 6

type Order = Selectable<StoreOrdersTable>
/**
 * Lines that come out of parseGoodsList have distinct product ids and quantities from 1 to
 * MAX_QUANTITY. priceLines depends on the ids being distinct.
 */
export interface GoodsLine {
  product_id: number
  num: number
}

/** Parses and checks `goods_list`; equal products are merged. Returns the lines or the refusal text. */
export function parseGoodsList(raw: unknown): GoodsLine[] | string {
  // Missing or blank text is treated as nothing chosen, the same as an empty array below; text
  // that cannot be read as a list gets the format message instead.
  if (typeof raw !== 'string' || !raw.trim()) return '请选择商品'
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return '商品信息格式错误'
  }
  if (!Array.isArray(value)) return '商品信息格式错误'
  if (value.length === 0) return '请选择商品'
  if (value.length > MAX_ORDER_LINES) return `一次最多购买${MAX_ORDER_LINES}种商品`
  const lines: GoodsLine[] = []
  for (const item of value) {
    // typeof gives 'object' for null and for arrays as well, so both are excluded before any
    // property is read.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return '商品信息格式错误'
    const rec = item as Record<string, unknown>
    const productId = toId(rec.product_id)
    if (productId === null) return '商品信息格式错误'
    const num = quantity(rec.num)
    if (num === null) return `购买数量应为1到${MAX_QUANTITY}的整数`
    const same = lines.find((l) => l.product_id === productId)
    if (same) {
      same.num += num
      // Checked again after adding, because two lines can each be within the limit and exceed it
      // together: 6000 and 5000 of one product make 11000.
      if (same.num > MAX_QUANTITY) return `购买数量应为1到${MAX_QUANTITY}的整数`
    } else lines.push({ product_id: productId, num })
  }
  return lines
}

/** Orders the caller may read: a clinic its own, a salesman or manager those of their clinics. */
export function visibleOrders(db: Db, user: Account) {
  const q = db.selectFrom('store_orders')
  // placeOrder writes the clinic's account id to both account_id and clinic_id, so this branch and
  // the next one select by the same id.
  if (user.identity === ROLE_CLINIC) return q.where('store_orders.account_id', '=', user.id)
  if (user.identity === ROLE_SALESMAN || user.identity === ROLE_MANAGER)
    return q.where('store_orders.clinic_id', 'in', visibleClinicIds(db, user))
  // For any other identity the result is a query that matches no row, not an error, so callers can
  // go on chaining conditions. It relies on no order having the id -1.
  return q.where('store_orders.id', '=', -1)
}

/**
 * Loads the items of many orders with one query and groups them by order id. An order without
 * items has no entry in the map, so callers fall back to an empty list.
 */
async function itemsOf(db: Db, orderIds: number[]) {
  // Avoids building an "in" condition with an empty list, which some databases refuse.
  if (!orderIds.length) return new Map<number, Selectable<StoreOrderItemsTable>[]>()
  // Items are inserted in the order of the goods list, so sorting by id returns them in the
  // buyer's order.
  const rows = await db.selectFrom('store_order_items').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute()
  const byOrder = new Map<number, typeof rows>()
  for (const r of rows) {
    const list = byOrder.get(r.order_id) ?? []
    list.push(r)
    byOrder.set(r.order_id, list)
  }
  return byOrder
}

/**
 * Name, image and price come from the item rows, which were copied when the order was placed, so a
 * later change to the product does not alter past orders. The viewer affects only which commission
 * fields are added.
 */
function formatOrder(
  services: Services,
  viewer: Account,
  o: Order,
  items: { product_id: number; product_name: string; product_image: string; price_cents: number; num: number; id: number }[],
) {
  const out: Record<string, unknown> = {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    order_type: o.order_type,
    consignee: o.consignee,
    mobile: o.mobile,
    total_amount: money(o.total_cents),
    payment_voucher: pictures(services, o.payment_voucher),
    callback_reason: o.callback_reason,
    create_time: o.created_at,
    items: items.map((i) => ({
      id: i.id,
      product_id: i.product_id,
      product_name: i.product_name,
      product_title: i.product_name,
      product_image: services.absoluteUrl(i.product_image),
      product_price: money(i.price_cents),
      product_num: i.num,
    })),
  }
  // Commissions are the salesman's and the manager's business, not the buyer's.
  if (earnsCommission(viewer.identity)) out.salesman_reward = money(o.salesman_reward_cents)
  // Limited to managers, so a salesman who reads the order does not learn the manager's share.
  if (viewer.identity === ROLE_MANAGER) out.manager_reward = money(o.manager_reward_cents)
  return out
}

/**
 * Read from the settings for each reply and not stored with the order, so a change of bank account
 * also shows on orders placed earlier.
 */
async function payeeDetails(db: Db) {
  return {
    payee: await getSetting(db, 'payee_name'),
    bank_name: await getSetting(db, 'bank_name'),
    bank_num: await getSetting(db, 'bank_account'),
  }
}

/**
 * Needs a signed-in user, because the viewer's role decides which commission fields appear.
 */
async function orderReply(ctx: Ctx, o: Order) {
  const items = (await itemsOf(ctx.db, [o.id])).get(o.id) ?? []
  return { ...formatOrder(ctx.services, ctx.user!, o, items), ...(await payeeDetails(ctx.db)) }
}

/** Priced lines of a goods list, or the refusal text when a product is unknown or withdrawn. */
async function priceLines(db: Db, lines: GoodsLine[]) {
  const products = await onSale(db)
    .select(['id', 'name', 'cover', 'price_cents'])
    .where(
      'id',
      'in',
      lines.map((l) => l.product_id),
    )
    .execute()
  const byId = new Map(products.map((p) => [p.id, p]))
  // The query returns a product once however often its id is asked for, so fewer products than
  // lines means that one is unknown or withdrawn. Lines must already be merged: the same product
  // on two lines would give 1 against 2 and be refused.
  if (byId.size !== lines.length) return '商品不存在或已下架'
  const priced = lines.map((l) => ({ ...l, product: byId.get(l.product_id)! }))
  // The sum stays in whole cents: two at 1999 and one at 500 make 4498. Conversion to a decimal
  // text is left to money.
  const total = priced.reduce((s, l) => s + l.product.price_cents * l.num, 0)
  return { priced, total }
}

/** The clinic's salesman and that salesman's manager, as bound now. */
async function chainOf(db: Db, clinicAccountId: number) {
  const clinic = await db.selectFrom('clinics').select('salesman_id').where('id', '=', clinicAccountId).executeTakeFirst()
  const account = await db.selectFrom('accounts').select('parent_id').where('id', '=', clinicAccountId).executeTakeFirst()
  // The binding on the clinic's own row takes precedence, and the account's parent is used only
  // when that is null or the row is absent.
  const salesmanId = clinic?.salesman_id ?? account?.parent_id ?? null
  // The identity condition means that an id pointing to an account of another role yields no
  // salesman. Without a salesman there is no manager either, since the manager is found through
  // the salesman's parent.
  const salesman = salesmanId
    ? await db
        .selectFrom('accounts')
        .select(['id', 'parent_id', 'rate'])
        .where('id', '=', salesmanId)
        .where('identity', '=', ROLE_SALESMAN)
        .executeTakeFirst()
    : undefined
  const manager = salesman?.parent_id
    ? await db
        .selectFrom('accounts')
        .select(['id', 'rate'])
        .where('id', '=', salesman.parent_id)
        .where('identity', '=', ROLE_MANAGER)
        .executeTakeFirst()
    : undefined
  return { salesman: salesman ?? null, manager: manager ?? null }
}


/**
 * Both reviews pass their transaction as db, so the message and the status change are saved
 * together or not at all. The time is handed in to match the order's reviewed_at.
 */
async function notifyBuyer(db: Db, o: Order, title: string, content: string, at: string) {
  await db
    .insertInto('order_messages')
    .values({ account_id: o.account_id, order_id: o.id, title, content, is_read: 0, created_at: at })
    .execute()
}

/** Approves an order under review: status 3 with the commissions of the clinic's salesman and manager. */
export async function approveOrder(db: Db, orderId: number): Promise<void> {
  // Reading the order, computing the commissions, updating and notifying share one transaction, so
  // any error thrown inside leaves the order as it was.
  await db.transaction().execute(async (trx) => {
    const o = await trx.selectFrom('store_orders').selectAll().where('id', '=', orderId).executeTakeFirst()
    if (!o) throw new Error('订单不存在')
    if (o.status !== ORDER_REVIEW) throw new Error('该订单不在审核中')
    // The chain is looked up anew and replaces the ids noted when the order was placed. If the
    // clinic has changed salesman in between, the commission goes to the new one.
    const { salesman, manager } = await chainOf(trx, o.clinic_id)
    // Without a salesman the reward is zero and the approval still goes through; the same holds
    // for the manager.
    const salesmanReward = salesman ? rewardCents(o.total_cents, await commissionRate(trx, salesman.rate, 'salesman_rate')) : 0
    const managerReward = manager ? rewardCents(o.total_cents, await commissionRate(trx, manager.rate, 'manager_rate')) : 0
    const at = now()
    // The status is tested again in the update itself, since another review may have finished
    // after the row was read above. In that case no row changes and the check that follows throws,
    // which rolls everything back.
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
    // Kysely reports the number of updated rows as a bigint, which is never strictly equal to the
    // number 1, hence the conversion.
    if (Number(res.numUpdatedRows) !== 1) throw new Error('该订单不在审核中')
    await notifyBuyer(trx, o, '订单审核通过', `您的订单${o.order_sn}已审核通过，平台已为您安排发货`, at)
  })
}

/** Rejects an order under review with the reviewer's reason (status 4). */
export async function rejectOrder(db: Db, orderId: number, reason: string): Promise<void> {
  // Checked before the transaction starts, so an unusable reason fails without touching the
  // database. The returned text is what gets stored and sent to the buyer.
  const r = checkReason(reason)
  await db.transaction().execute(async (trx) => {
    // Needed for the buyer's account and the order number in the message. The status is not tested
    // here because the guarded update below does it.
    const o = await trx.selectFrom('store_orders').selectAll().where('id', '=', orderId).executeTakeFirst()
    if (!o) throw new Error('订单不存在')
    const at = now()
    // The commission columns are left out on purpose of the rule that they stay at the zero
    // written by placeOrder until an approval.
    const res = await trx
      .updateTable('store_orders')
      .set({ status: ORDER_REJECTED, callback_reason: r, reviewed_at: at })
      .where('id', '=', orderId)
      .where('status', '=', ORDER_REVIEW)
      .executeTakeFirst()
    if (Number(res.numUpdatedRows) !== 1) throw new Error('该订单不在审核中')
    await notifyBuyer(trx, o, '订单审核失败', `您的订单${o.order_sn}审核未通过：${r}`, at)
  })
}

function orderSn(ms: number) {
  // Keeps only the digits of the formatted time, so 2031-05-06 09:02:03 becomes 20310506090203,
  // and adds a random number. The upper bound of randomInt is exclusive, so that number always has
  // six digits.
  return `SO${now(ms).replace(/\D/g, '')}${randomInt(100000, 1000000)}`
}

/** Creates a waiting order for a clinic from checked lines; used by the endpoint and the seed. */
export async function placeOrder(db: Db, clinicAccountId: number, lines: GoodsLine[], ms: number = Date.now()) {
  const checked = await priceLines(db, lines)
  // createOrder recognises this refusal by its exact text, so the wording in priceLines and the
  // comparison there have to change together.
  if (typeof checked === 'string') throw new Error(checked)
  return db.transaction().execute(async (trx) => {
    // Records who serves the clinic at the time of ordering; approveOrder overwrites both ids with
    // the chain it finds then.
    const { salesman, manager } = await chainOf(trx, clinicAccountId)
    // The whole inserted row is returned because its id is needed for the items and the endpoint
    // builds its reply from it.
    const order = await trx
      .insertInto('store_orders')
      .values({
        order_sn: orderSn(ms),
        account_id: clinicAccountId,
        clinic_id: clinicAccountId,
        salesman_id: salesman?.id ?? null,
        manager_id: manager?.id ?? null,
        status: ORDER_WAITING,
        total_cents: checked.total,
        salesman_reward_cents: 0,
        manager_reward_cents: 0,
        callback_reason: '',
        created_at: now(ms),
        submitted_at: null,
        reviewed_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    // Shares the transaction with the order, so an order is not left behind without its items.
    // Name, cover and price are copied here to fix what was bought and for how much.
    await trx
      .insertInto('store_order_items')
      .values(
        checked.priced.map((l) => ({
          order_id: order.id,
          product_id: l.product_id,
          product_name: l.product.name,
          product_image: l.product.cover,
          price_cents: l.product.price_cents,
          num: l.num,
        })),
      )
      .execute()
    return order
  })
}

/**
 * An unreadable id, an unknown order and one outside the caller's reach all end in the same
 * refusal, so the reply does not reveal whether the order exists.
 */
async function requireVisibleOrder(ctx: Ctx, orderId: number | null) {
  if (orderId === null) throw forbidden()
  const o = await visibleOrders(ctx.db, ctx.user!).selectAll().where('store_orders.id', '=', orderId).executeTakeFirst()
  if (!o) throw forbidden()
  return o
}

const statusCounts = async (ctx: Ctx) => {
  const rows = await visibleOrders(ctx.db, ctx.user!)
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('status')
    .execute()
  // A status without orders has no row in the grouped result and counts as zero. The conversion
  // matters for the total as well, where counts delivered as text would be joined instead of
  // added.
  const n = (s: number) => Number(rows.find((r) => r.status === s)?.n ?? 0)
  return {
    wait_pay: n(ORDER_WAITING),
    review: n(ORDER_REVIEW),
    done: n(ORDER_DONE),
    closed: n(ORDER_REJECTED),
    total: rows.reduce((s, r) => s + Number(r.n), 0),
  }
}

/**
 * The endpoints that preview, create or pay for an order are limited to clinics by their roles.
 * The remaining ones name no role and depend on visibleOrders to narrow what the caller gets.
 */
export const orderEndpoints: EndpointDef[] = [
  {
    name: 'preOrder',
    roles: [ROLE_CLINIC],
    body: body({ goods_list: str(20000) }, ['goods_list']),
    // Runs the same parsing and pricing as createOrder but writes nothing. The amount is not
    // reserved: createOrder prices the lines again, so a price changed in between shows up there.
    async handler(ctx) {
      const lines = parseGoodsList(ctx.body.goods_list)
      if (typeof lines === 'string') return fail(lines)
      const checked = await priceLines(ctx.db, lines)
      if (typeof checked === 'string') return fail(checked)
      return ok({
        total_amount: money(checked.total),
        items: checked.priced.map((l) => ({
          product_id: l.product_id,
          product_name: l.product.name,
          product_image: ctx.services.absoluteUrl(l.product.cover),
          product_price: money(l.product.price_cents),
          product_num: l.num,
        })),
        ...(await payeeDetails(ctx.db)),
      })
    },
  },
  {
    name: 'createOrder',
    roles: [ROLE_CLINIC],
    body: body({ goods_list: str(20000) }, ['goods_list']),
    async handler(ctx) {
      const lines = parseGoodsList(ctx.body.goods_list)
      if (typeof lines === 'string') return fail(lines)
      try {
        const order = await placeOrder(ctx.db, ctx.user!.id, lines, ctx.services.clock())
        return ok(await orderReply(ctx, order), '下单成功')
      } catch (e) {
        // Only this refusal becomes a reply for the buyer; any other error is passed on so that
        // real failures are not presented as a problem with the goods.
        if (e instanceof Error && e.message === '商品不存在或已下架') return fail(e.message)
        throw e
      }
    },
  },
  {
    name: 'orderConfirm',
    roles: [ROLE_CLINIC],
    body: body(
      {
        id,
        type: { type: ['integer', 'string'], enum: [1, 2, '1', '2'] },
        payment_voucher: str(4000),
        mobile: str(20),
        consignee: str(30),
      },
      ['id', 'type'],
    ),
    async handler(ctx) {
      const orderId = toId(ctx.body.id)
      if (orderId === null) throw forbidden()
      // Matches the buyer's account directly, since paying is reserved to the owner, and gives the
      // same refusal for a foreign order as for an unknown one.
      const o = await ctx.db
        .selectFrom('store_orders')
        .selectAll()
        .where('id', '=', orderId)
        .where('account_id', '=', ctx.user!.id)
        .executeTakeFirst()
      if (!o) throw forbidden()
      // The schema admits 1 and '1' alike, so the value is turned into a number before it is
      // compared and stored.
      const type = Number(ctx.body.type)
      const consignee = text(ctx.body.consignee)
      const mobile = text(ctx.body.mobile)
      if (type === 2 && !consignee.trim()) return fail('请输入患者名称')
      if (type === 2 && !mobile.trim()) return fail('请输入联系方式')
      // a voucher is proof of payment: only pictures the buyer uploaded count
      const voucher = await ownPictures(ctx.services, text(ctx.body.payment_voucher), MAX_VOUCHERS, '请添加支付凭证', ctx.user!.id)
      if ('error' in voucher) return fail(voucher.error)
      // Comes after the voucher check, so a repeated submission with an unusable picture is told
      // about the picture first.
      if (o.status !== ORDER_WAITING) return fail('该订单已提交支付凭证')
      // Details, voucher and status are written in one statement, so an order under review has its
      // voucher in place.
      const res = await ctx.db
        .updateTable('store_orders')
        .set({
          status: ORDER_REVIEW,
          order_type: type,
          consignee,
          mobile,
          payment_voucher: voucher.stored,
          submitted_at: stamp(ctx),
        })
        .where('id', '=', o.id)
        .where('status', '=', ORDER_WAITING)
        .executeTakeFirst()
      // a second submission racing the first finds the status already moved on
      if (Number(res.numUpdatedRows) !== 1) return fail('该订单已提交支付凭证')
      return ok(null, '平台审核中')
    },
  },
  {
    name: 'orderDetail',
    body: body({ id }, ['id']),
    async handler(ctx) {
      const o = await requireVisibleOrder(ctx, toId(ctx.body.id))
      return ok(await orderReply(ctx, o))
    },
  },
  {
    name: 'postOrderLists',
    body: pagedBody({ status: { type: ['integer', 'string'], enum: [0, 1, 2, 3, 4, '', '0', '1', '2', '3', '4'] } }),
    async handler(ctx) {
      let q = visibleOrders(ctx.db, ctx.user!).selectAll('store_orders')
      // A missing status and an empty text both become 0. The text '0' passes the fallback but
      // also converts to 0, and 0 leaves the list unfiltered.
      const status = Number(ctx.body.status || 0)
      if (status) q = q.where('store_orders.status', '=', status)
      // Ids grow with each new order, so descending ids put the newest first and give the pages a
      // fixed order.
      const page = await paginate(q.orderBy('store_orders.id', 'desc'), ctx.body)
      // Fetches the items for the whole page at once; an empty page returns without a query.
      const items = await itemsOf(
        ctx.db,
        page.data.map((o) => o.id),
      )
      return ok({ ...page, data: page.data.map((o) => formatOrder(ctx.services, ctx.user!, o, items.get(o.id) ?? [])) })
    },
  },
  {
    name: 'postOrderDge',
    async handler(ctx) {
      return ok(await statusCounts(ctx))
    },
  },
  {
    name: 'postStoreOrderDge',
    // Gives the same counts as postOrderDge, so a change to statusCounts affects both.
    async handler(ctx) {
      return ok(await statusCounts(ctx))
    },
  },
]
