import type { SelectQueryBuilder } from 'kysely'
import type { DB, Db } from '../../db/types.ts'
import { fail, forbidden, ok, type Ctx, type EndpointDef, type Services } from '../../http/endpoint.ts'
import { paginate } from '../../http/paging.ts'
import { contains, money, publicPictures, readId, readIds } from '../../http/format.ts'
import { body, idField, idListField, pagedBody, str } from '../../http/schemas.ts'
import { field } from '../../http/fields.ts'

// a line of one order or of the cart; with the time an unpaid order holds its goods, this bounds
// what one buyer keeps from others
export const MAX_QUANTITY = 99

/** A whole quantity 1..MAX_QUANTITY from a number or a digit text; null otherwise. */
export function quantity(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,6}$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_QUANTITY ? n : null
}

export function onSale(db: Db) {
  return db.selectFrom('products').where('products.status', '=', 1)
}

const card = (s: Services, p: { id: number; cover: string; name: string; price_cents: number }) => ({
  id: p.id,
  cover: s.absoluteUrl(p.cover),
  name: p.name,
  price: money(p.price_cents),
})

interface KeptProductRow {
  id: number
  product_id: number
  /** when it was kept */
  at: string
  cover: string
  name: string
  price_cents: number
}

/** A paged list of products the caller kept (favourites, footprints); `query` finds their entries in order. */
function keptProductsList<TB extends keyof DB>(
  name: string,
  query: (db: Db, accountId: number) => SelectQueryBuilder<DB, TB, KeptProductRow>,
): EndpointDef {
  return {
    name,
    body: pagedBody(),
    async handler({ db, user, body: b, services }) {
      return ok(
        await paginate(db, query(db, user.id), b, (rows) =>
          rows.map((r) => ({
            id: r.id,
            product_id: r.product_id,
            create_time: r.at,
            product: card(services, { id: r.product_id, cover: r.cover, name: r.name, price_cents: r.price_cents }),
          })),
        ),
      )
    },
  }
}

async function requireProduct(db: Db, productId: number | null) {
  if (!productId) throw forbidden()
  const p = await onSale(db).selectAll().where('id', '=', productId).executeTakeFirst()
  if (!p) throw forbidden()
  return p
}

/** The caller's cart lines among `lineIds`; any id that is not the caller's refuses the whole call. */
async function ownLines(ctx: Ctx, lineIds: number[]) {
  const rows = await ctx.db
    .selectFrom('cart_items')
    .select(['id', 'product_id'])
    .where('account_id', '=', ctx.user.id)
    .where('id', 'in', lineIds)
    .execute()
  if (rows.length !== lineIds.length) throw forbidden()
  return rows
}

type CartLine = Awaited<ReturnType<typeof ownLines>>[number]

/**
 * An endpoint that takes the posted lines out of the caller's cart after `use` has had them, in
 * one transaction.
 */
function cartTaking(
  name: string,
  noneMsg: string,
  doneMsg: string,
  use?: (ctx: Ctx, trx: Db, lines: CartLine[]) => Promise<unknown>,
): EndpointDef {
  return {
    name,
    body: body({ id: idListField }, ['id']),
    async handler(ctx) {
      const lineIds = readIds(ctx.body.id)
      if (!lineIds) return fail(noneMsg)
      await ctx.db.transaction().execute(async (trx) => {
        const lines = await ownLines({ ...ctx, db: trx }, lineIds)
        if (use) await use(ctx, trx, lines)
        await trx.deleteFrom('cart_items').where('account_id', '=', ctx.user.id).where('id', 'in', lineIds).execute()
      })
      return ok(null, doneMsg)
    },
  }
}

export const catalogueEndpoints: EndpointDef[] = [
  {
    name: 'productsCategories',
    auth: false,
    async handler({ db }) {
      const rows = await db.selectFrom('product_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
      return ok(rows)
    },
  },
  {
    name: 'productsList',
    auth: false,
    body: pagedBody({ cid: idField, keyword: field('searchKeyword') }),
    async handler({ db, body: b, services }) {
      let q = onSale(db).select(['id', 'cover', 'name', 'price_cents'])
      const cid = readId(b.cid)
      if (cid !== null) q = q.where('category_id', '=', cid)
      const keyword = typeof b.keyword === 'string' ? b.keyword.trim() : ''
      if (keyword) q = q.where(contains('name', keyword))
      return ok(await paginate(db, q.orderBy('sort').orderBy('id'), b, (rows) => rows.map((p) => card(services, p))))
    },
  },
  {
    name: 'productDetail',
    auth: false,
    body: body({ id: idField }, ['id']),
    async handler(ctx) {
      const p = await requireProduct(ctx.db, readId(ctx.body.id))
      // A signed-in view leaves a footprint (one per product, newest time kept).
      if (ctx.user) {
        const at = ctx.services.now()
        await ctx.db
          .insertInto('product_views')
          .values({ account_id: ctx.user.id, product_id: p.id, viewed_at: at })
          .onConflict((oc) => oc.columns(['account_id', 'product_id']).doUpdateSet({ viewed_at: at }))
          .execute()
      }
      return ok({
        id: p.id,
        cid: p.category_id,
        name: p.name,
        cover: ctx.services.absoluteUrl(p.cover),
        covers: publicPictures(ctx.services, p.covers || p.cover),
        price: money(p.price_cents),
        unit: p.unit,
        intro: p.intro,
      })
    },
  },
  {
    name: 'postBannerLists',
    auth: false,
    body: body({ type: str(20) }),
    async handler({ db, body: b, services }) {
      const type = typeof b.type === 'string' && b.type ? b.type : 'store'
      const rows = await db
        .selectFrom('banners')
        .select(['id', 'type', 'thumb', 'url', 'product_id'])
        .where('type', '=', type)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      return ok(rows.map((r) => ({ ...r, thumb: services.absoluteUrl(r.thumb) })))
    },
  },
  {
    name: 'postCartLists',
    body: body({ cart_type: { type: ['integer', 'string'], maxLength: 5 } }),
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
        rows.map((r) => ({
          id: r.id,
          product_id: r.product_id,
          num: r.num,
          product: card(services, { id: r.product_id, cover: r.cover, name: r.name, price_cents: r.price_cents }),
        })),
      )
    },
  },
  {
    name: 'updateCart',
    body: body({ product_id: idField, num: { type: ['integer', 'string'], maxLength: 8 } }, ['product_id', 'num']),
    async handler(ctx) {
      const num = quantity(ctx.body.num)
      if (num === null) return fail(`数量应为1到${MAX_QUANTITY}的整数`)
      const p = await requireProduct(ctx.db, readId(ctx.body.product_id))
      const line = await ctx.db
        .insertInto('cart_items')
        .values({ account_id: ctx.user.id, product_id: p.id, num, created_at: ctx.services.now() })
        .onConflict((oc) => oc.columns(['account_id', 'product_id']).doUpdateSet({ num }))
        .returning(['id', 'product_id', 'num'])
        .executeTakeFirstOrThrow()
      return ok(line, '添加成功')
    },
  },
  cartTaking('postDelCartGoods', '请选择需删除的商品', '删除成功'),
  cartTaking('postCollectCartGoods', '请选择要收藏的商品', '已移入收藏', (ctx, trx, lines) => {
    const at = ctx.services.now()
    return trx
      .insertInto('collections')
      .values(lines.map((l) => ({ account_id: ctx.user.id, product_id: l.product_id, created_at: at })))
      .onConflict((oc) => oc.columns(['account_id', 'product_id']).doNothing())
      .execute()
  }),
  keptProductsList('collectList', (db, accountId) =>
    db
      .selectFrom('collections')
      .innerJoin('products', 'products.id', 'collections.product_id')
      .select(['collections.id', 'collections.product_id', 'collections.created_at as at', 'products.cover', 'products.name', 'products.price_cents'])
      .where('collections.account_id', '=', accountId)
      .orderBy('collections.id', 'desc'),
  ),
  {
    name: 'removeCollect',
    body: body({ id: idListField }, ['id']),
    async handler({ db, user, body: b }) {
      const list = readIds(b.id)
      if (!list) return fail('请选择要取消的收藏')
      const res = await db.transaction().execute(async (trx) => {
        const mine = await trx
          .selectFrom('collections')
          .select('id')
          .where('account_id', '=', user.id)
          .where('id', 'in', list)
          .execute()
        if (mine.length !== list.length) throw forbidden()
        return trx.deleteFrom('collections').where('account_id', '=', user.id).where('id', 'in', list).executeTakeFirst()
      })
      return ok({ removed: Number(res.numDeletedRows) }, '已取消收藏')
    },
  },
  keptProductsList('postFootprint', (db, accountId) =>
    db
      .selectFrom('product_views')
      .innerJoin('products', 'products.id', 'product_views.product_id')
      .select(['product_views.id', 'product_views.product_id', 'product_views.viewed_at as at', 'products.cover', 'products.name', 'products.price_cents'])
      .where('product_views.account_id', '=', accountId)
      .orderBy('product_views.viewed_at', 'desc')
      .orderBy('product_views.id', 'desc'),
  ),
  {
    name: 'productViewsDelete',
    body: body({ id: idListField }),
    async handler({ db, user, body: b }) {
      // Without ids the whole footprint list is cleared.
      let q = db.deleteFrom('product_views').where('account_id', '=', user.id)
      if (b.id !== undefined && b.id !== '') {
        const list = readIds(b.id)
        if (!list) return fail('参数错误：id')
        q = q.where('id', 'in', list)
      }
      await q.execute()
      return ok(null, '删除成功')
    },
  },
]
