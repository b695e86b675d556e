/*
 * Serves the store's public catalogue: categories, goods lists, product details and hot search
 * words, all open to callers who are not signed in. Goods are read through one base query that
 * admits products with status 1, so a withdrawn product vanishes from lists and details alike. The
 * quantity, card and product checks are exported for the cart, which thereby follows the same
 * limits and shows goods in the same shape.
 */
import type { Db } from '../../db/types.ts'
import { endpoint, forbidden, ok, type EndpointDef, type Services } from '../../http/endpoint.ts'
import { paginate } from '../../http/paging.ts'
import { contains, money, publicPictures, readId } from '../../http/format.ts'
import {
  GoodsPage,
  HotWords,
  ProductCategories,
  ProductDetail,
  ProductDetailBody,
  ProductsListBody,
  type GoodsCard,
  type HotWord,
  type ProductCategory,
} from '#config/wire/catalogue.ts'

// a line of one order or of the cart; with the time an unpaid order holds its goods, this bounds
// what one buyer keeps from others
export const MAX_QUANTITY = 99

/** A whole quantity 1..MAX_QUANTITY from a number or a digit text; null otherwise. */
export function quantity(v: unknown): number | null {
  // Text must be one to six digits after trimming, so " 12 " gives 12 while "1.5", "-1" and ""
  // become NaN and end as null. "100" passes here but fails the range check below.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,6}$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_QUANTITY ? n : null
}

/**
 * Base of the product queries in the catalogue. The column carries its table name so that it stays
 * unambiguous if a caller joins another table.
 */
export function onSale(db: Db) {
  return db.selectFrom('products').where('products.status', '=', 1)
}

/** A product as lists show it. */
export const card = (s: Services, p: { id: number; cover: string; name: string; price_cents: number }): GoodsCard => ({
  id: p.id,
  cover: s.absoluteUrl(p.cover),
  name: p.name,
  price: money(p.price_cents),
})

/**
 * A null id, an unknown product and one off sale all end in the same refusal, so callers get a
 * product row or an exception and need no null check.
 */
export async function requireProduct(db: Db, productId: number | null) {
  if (!productId) throw forbidden()
  const p = await onSale(db).selectAll().where('id', '=', productId).executeTakeFirst()
  if (!p) throw forbidden()
  return p
}

export const catalogueEndpoints: EndpointDef[] = [
  endpoint({
    name: 'productsCategories',
    auth: false,
    reply: ProductCategories,
    async handler({ db }) {
      const rows: ProductCategory[] = await db.selectFrom('product_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
      return ok(rows)
    },
  }),
  endpoint({
    name: 'productsList',
    auth: false,
    body: ProductsListBody,
    reply: GoodsPage,
    async handler({ db, body: b, services }) {
      // Query builders are immutable, so each added filter has to be assigned back to q or it is
      // lost.
      let q = onSale(db).select(['id', 'cover', 'name', 'price_cents'])
      const cid = readId(b.cid)
      // A cid that can't be read as an id, such as an empty text, leaves the list unfiltered
      // instead of failing.
      if (cid !== null) q = q.where('category_id', '=', cid)
      const keyword = b.keyword?.trim() ?? ''
      if (keyword) q = q.where(contains('name', keyword))
      // The id breaks ties between equal sort values; without it rows could move between pages and
      // be repeated or missed.
      return ok(await paginate(db, q.orderBy('sort').orderBy('id'), b, (rows) => rows.map((p) => card(services, p))))
    },
  }),
  endpoint({
    name: 'productDetail',
    auth: false,
    body: ProductDetailBody,
    reply: ProductDetail,
    async handler(ctx) {
      // Comes before the footprint is written, so a refused product leaves no trace in the
      // viewer's history.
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
      // With no covers stored, the single cover stands in, so the detail page still has a picture
      // to show.
      const detail: ProductDetail = {
        id: p.id,
        cid: p.category_id,
        name: p.name,
        cover: ctx.services.absoluteUrl(p.cover),
        covers: publicPictures(ctx.services, p.covers || p.cover),
        price: money(p.price_cents),
        unit: p.unit,
        intro: p.intro,
      }
      return ok(detail)
    },
  }),
  endpoint({
    name: 'postHotSearchWord',
    auth: false,
    reply: HotWords,
    async handler({ db }) {
      const words: HotWord[] = await db.selectFrom('hot_words').select(['id', 'keyword']).orderBy('sort').orderBy('id').execute()
      return ok(words)
    },
  }),
]
