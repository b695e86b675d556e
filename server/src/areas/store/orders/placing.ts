/*
 * Turns the goods text a clinic sends into an order, or into a priced draft that stores nothing.
 * Both endpoints first run `parseGoodsList`, which yields merged lines, and then have `priceLines`
 * match these with the products on sale. `preOrder` stops there and adds the payee; `createOrder`
 * goes on through `placeOrder`, which takes stock and writes the order and its items in one
 * transaction. Whatever cannot be accepted is refused by a throw, and inside the transaction that
 * throw also undoes the stock already taken.
 */
import { randomInt } from 'node:crypto'
import { ROLE_CLINIC } from '#config/roles.ts'
import type { Db } from '../../../db/types.ts'
import { isUniqueViolation } from '../../../db/errors.ts'
import { now } from '../../../db/time.ts'
import { endpoint, ok, refuse } from '../../../http/endpoint.ts'
import { money, readId } from '../../../http/format.ts'
import { CreateOrderBody, OrderDraft, OrderGoodsBody, PayableOrder, type OrderDraftLine } from '#config/wire/orders.ts'
import { requestKey } from '../../../shared/request-keys.ts'
import { MAX_QUANTITY, onSale, quantity } from '../catalogue.ts'
import { ORDER_WAITING } from '../tables.ts'
import { chainOf } from './chain.ts'
import { orderReply, payeeDetails } from './format.ts'
import { closeUnpaidOrders } from './payment.ts'

export const MAX_ORDER_LINES = 50

/**
 * Refused with from two places in `placeOrder`: the lookup of the key and the insert that loses a
 * race.
 */
export const DUPLICATE_ORDER = '该订单已创建，请在我的订单中查看'

/**
 * `parseGoodsList` yields each product once, with `num` from 1 to `MAX_QUANTITY`. The seed builds
 * its lines directly, without those checks.
 */
export interface GoodsLine {
  product_id: number
  num: number
}

/** Parses and checks `goods_list`; equal products are merged. Refuses a list it cannot take. */
export function parseGoodsList(raw: unknown): GoodsLine[] {
  if (typeof raw !== 'string' || !raw.trim()) refuse('请选择商品')
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    refuse('商品信息格式错误')
  }
  if (!Array.isArray(value)) refuse('商品信息格式错误')
  if (value.length === 0) refuse('请选择商品')
  // Entries are counted before merging, so 51 entries of one product are refused too.
  if (value.length > MAX_ORDER_LINES) refuse(`一次最多购买${MAX_ORDER_LINES}种商品`)
  const lines: GoodsLine[] = []
  for (const item of value) {
    // `typeof` gives 'object' for null and arrays as well, hence the two further tests.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) refuse('商品信息格式错误')
    const rec = item as Record<string, unknown>
    const productId = readId(rec.product_id)
    if (!productId) refuse('商品信息格式错误')
    const num = quantity(rec.num)
    if (num === null) refuse(`购买数量应为1到${MAX_QUANTITY}的整数`)
    // Product 7 with 2 and again with 3 becomes one line of 5, kept at the place of its first
    // entry.
    const same = lines.find((l) => l.product_id === productId)
    if (same) {
      same.num += num
      // Each entry passed `quantity` by itself; only the sum can exceed the limit here.
      if (same.num > MAX_QUANTITY) refuse(`购买数量应为1到${MAX_QUANTITY}的整数`)
    } else lines.push({ product_id: productId, num })
  }
  return lines
}

/** Priced lines of a goods list; refuses a product unknown or withdrawn. */
async function priceLines(db: Db, lines: GoodsLine[]) {
  const products = await onSale(db)
    .select(['id', 'name', 'cover', 'price_cents'])
    .where(
      'id',
      'in',
      lines.map((l) => l.product_id),
    )
    .execute()
  // The query promises no order and leaves out products it does not find. The map lets the loop
  // keep the buyer's order and notice a missing product.
  const byId = new Map(products.map((p) => [p.id, p]))
  const priced = []
  for (const l of lines) {
    const product = byId.get(l.product_id)
    if (!product) refuse('商品不存在或已下架')
    priced.push({ ...l, product })
  }
  // Whole cents: 2 at 2850 and 1 at 2460 give 8160.
  const total = priced.reduce((s, l) => s + l.product.price_cents * l.num, 0)
  return { priced, total }
}

/**
 * The digits of the formatted time, then a random number. `randomInt` excludes its upper bound, so
 * the suffix has six digits, 100000 to 999999.
 */
function orderSn(ms: number) {
  return `SO${now(ms).replace(/\D/g, '')}${randomInt(100000, 1000000)}`
}

/**
 * Creates a waiting order for a clinic from checked lines and takes its goods out of stock, all
 * or nothing; used by the endpoint and the seed. A key already used by the buyer creates nothing.
 * Refusals are thrown (`refuse`).
 */
export async function placeOrder(
  db: Db,
  clinicAccountId: number,
  lines: GoodsLine[],
  ms: number,
  key: string | null = null,
  unpaidOrderMs?: number,
) {
  // the stock that orders past their time still hold is free again first
  if (unpaidOrderMs !== undefined) await closeUnpaidOrders(db, ms, unpaidOrderMs)
  // Names and prices for the order are read here, before the transaction; the stock update below
  // tests the sale status again.
  const checked = await priceLines(db, lines)
  return db.transaction().execute(async (trx) => {
    // Tested before stock is taken: a repeat of an order that took the last units hears of the
    // duplicate, not of a shortage.
    if (key !== null) {
      const used = await trx
        .selectFrom('store_orders')
        .select('id')
        .where('account_id', '=', clinicAccountId)
        .where('request_key', '=', key)
        .executeTakeFirst()
      if (used) refuse(DUPLICATE_ORDER)
    }
    for (const l of checked.priced) {
      // the condition keeps stock from going below zero whatever runs beside this
      const taken = await trx
        .updateTable('products')
        .set((eb) => ({ stock: eb('stock', '-', l.num) }))
        .where('id', '=', l.product_id)
        .where('status', '=', 1)
        .where('stock', '>=', l.num)
        .executeTakeFirst()
      // No row changes when stock is short or the product was withdrawn since pricing. The throw
      // rolls back the lines taken before it.
      if (Number(taken.numUpdatedRows) !== 1) refuse(`库存不足：${l.product.name}`)
    }
    // The chain as it stands at ordering; `approveOrder` looks it up again, overwrites both ids
    // and only then sets the rewards.
    const { salesman, manager } = await chainOf(trx, clinicAccountId)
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
        request_key: key,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
      .catch((e: unknown) => {
        // Two requests with one key can both pass the lookup above. The insert that comes second
        // breaks the unique key, and its stock goes back with the rollback.
        if (isUniqueViolation(e)) refuse(DUPLICATE_ORDER)
        throw e
      })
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

/** The priced lines and the payee before the order is placed. */
const preOrder = endpoint({
  name: 'preOrder',
  roles: [ROLE_CLINIC],
  body: OrderGoodsBody,
  reply: OrderDraft,
  async handler(ctx) {
    // Takes no stock, so goods shown in a draft can still be refused when the order is placed.
    const checked = await priceLines(ctx.db, parseGoodsList(ctx.body.goods_list))
    const draft: OrderDraft = {
      total_amount: money(checked.total),
      items: checked.priced.map((l): OrderDraftLine => ({
        product_id: l.product_id,
        product_name: l.product.name,
        product_image: ctx.services.absoluteUrl(l.product.cover),
        product_price: money(l.product.price_cents),
        product_num: l.num,
      })),
      ...(await payeeDetails(ctx.db)),
    }
    return ok(draft)
  },
})

/** `request_id` is the app's key of one opening of its order screen: a repeat creates nothing. */
const createOrder = endpoint({
  name: 'createOrder',
  roles: [ROLE_CLINIC],
  body: CreateOrderBody,
  reply: PayableOrder,
  async handler(ctx) {
    const lines = parseGoodsList(ctx.body.goods_list)
    const order = await placeOrder(ctx.db, ctx.user.id, lines, ctx.services.clock(), requestKey(ctx.body.request_id), ctx.config.unpaidOrderMs)
    return ok(await orderReply(ctx, order), '下单成功')
  },
})

export const placingEndpoints = [preOrder, createOrder]
