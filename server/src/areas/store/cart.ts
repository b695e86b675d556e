/*
 * Lets a signed-in buyer list, fill and empty a cart that holds one line per product. Setting a
 * quantity writes the line directly, whereas deleting lines and moving them to the collection
 * share one path: read the posted ids, check in a transaction that they belong to the caller, run
 * an optional extra step, then delete. A failure at any point of that path leaves the cart as it
 * was.
 */
import type { Db } from '../../db/types.ts'
import { endpoint, fail, forbidden, ok, type Ctx, type EndpointDef } from '../../http/endpoint.ts'
import { readId, readIds } from '../../http/format.ts'
import { CartLineSet, CartLines, CartLinesBody, CartListBody, UpdateCartBody, type CartLine } from '#config/wire/cart.ts'
import { card, MAX_QUANTITY, quantity, requireProduct } from './catalogue.ts'

/** The caller's cart lines among `lineIds`; any id that is not the caller's refuses the whole call. */
async function ownLines(ctx: Ctx, lineIds: number[]) {
  const rows = await ctx.db
    .selectFrom('cart_items')
    .select(['id', 'product_id'])
    .where('account_id', '=', ctx.user.id)
    .where('id', 'in', lineIds)
    .execute()
  // Comparing counts needs distinct ids: [5, 5] would find one row for two ids and be refused.
  if (rows.length !== lineIds.length) throw forbidden()
  return rows
}

type OwnLine = Awaited<ReturnType<typeof ownLines>>[number]

/**
 * An endpoint that takes the posted lines out of the caller's cart after `use` has had them, in
 * one transaction.
 */
function cartTaking(
  name: string,
  noneMsg: string,
  doneMsg: string,
  use?: (ctx: Ctx, trx: Db, lines: OwnLine[]) => Promise<unknown>,
): EndpointDef {
  return endpoint({
    name,
    body: CartLinesBody,
    async handler(ctx) {
      const lineIds = readIds(ctx.body.id)
      if (!lineIds) return fail(noneMsg)
      await ctx.db.transaction().execute(async (trx) => {
        // The copied context makes the ownership check read inside the transaction. The use step
        // gets the original ctx, so it must write through trx to be rolled back with the rest.
        const lines = await ownLines({ ...ctx, db: trx }, lineIds)
        if (use) await use(ctx, trx, lines)
        // Runs last, so lines disappear only once the use step has succeeded.
        await trx.deleteFrom('cart_items').where('account_id', '=', ctx.user.id).where('id', 'in', lineIds).execute()
      })
      return ok(null, doneMsg)
    },
  })
}

export const cartEndpoints: EndpointDef[] = [
  endpoint({
    name: 'postCartLists',
    body: CartListBody,
    reply: CartLines,
    // Lines whose product is no longer on sale are left out of the reply but stay in the table,
    // and show again if the product returns.
    async handler({ db, user, services }) {
      const rows = await db
        .selectFrom('cart_items')
        .innerJoin('products', 'products.id', 'cart_items.product_id')
        .select([
          'cart_items.id',
          'cart_items.product_id',
          'cart_items.num',
          'products.cover',
          'products.name',
          'products.price_cents',
        ])
        .where('cart_items.account_id', '=', user.id)
        .where('products.status', '=', 1)
        .orderBy('cart_items.id', 'desc')
        .execute()
      return ok(
        rows.map((r): CartLine => ({
          id: r.id,
          product_id: r.product_id,
          num: r.num,
          product: card(services, { id: r.product_id, cover: r.cover, name: r.name, price_cents: r.price_cents }),
        })),
      )
    },
  }),
  endpoint({
    name: 'updateCart',
    body: UpdateCartBody,
    reply: CartLineSet,
    async handler(ctx) {
      // Checked before the product is looked up, so a bad quantity gets its own message whatever
      // the product id.
      const num = quantity(ctx.body.num)
      if (num === null) return fail(`数量应为1到${MAX_QUANTITY}的整数`)
      const p = await requireProduct(ctx.db, readId(ctx.body.product_id))
      // The quantity replaces the old one and is not added: 3 followed by 5 leaves 5. On conflict
      // the line keeps its id and created_at.
      const line: CartLineSet = await ctx.db
        .insertInto('cart_items')
        .values({ account_id: ctx.user.id, product_id: p.id, num, created_at: ctx.services.now() })
        .onConflict((oc) => oc.columns(['account_id', 'product_id']).doUpdateSet({ num }))
        .returning(['id', 'product_id', 'num'])
        .executeTakeFirstOrThrow()
      return ok(line, '添加成功')
    },
  }),
  cartTaking('postDelCartGoods', '请选择需删除的商品', '删除成功'),
  cartTaking('postCollectCartGoods', '请选择要收藏的商品', '已移入收藏', (ctx, trx, lines) => {
    const at = ctx.services.now()
    // A product already collected keeps its earlier row, and its cart line is still removed
    // afterwards.
    return trx
      .insertInto('collections')
      .values(lines.map((l) => ({ account_id: ctx.user.id, product_id: l.product_id, created_at: at })))
      .onConflict((oc) => oc.columns(['account_id', 'product_id']).doNothing())
      .execute()
  }),
]
