/*
 * Lists and removes the products an account has collected or viewed. Both lists come from one
 * factory that does the paging and builds the cards, while each passes a query selecting the same
 * aliased columns from its own table. The removals differ: the collection needs ids that all
 * belong to the caller, whereas footprints treat missing ids as the whole list and pass over ids
 * of other accounts.
 */
import type { SelectQueryBuilder } from 'kysely'
import type { DB, Db } from '../../db/types.ts'
import { endpoint, fail, forbidden, ok, type EndpointDef } from '../../http/endpoint.ts'
import { paginate } from '../../http/paging.ts'
import { readIds } from '../../http/format.ts'
import {
  FootprintsDeleteBody,
  KeptGoodsBody,
  KeptGoodsPage,
  RemoveCollectBody,
  RemovedCollections,
  type KeptGoods,
} from '#config/wire/kept.ts'
import { card } from '../store/index.ts'

// Goods the caller keeps: the collection, and the footprints a product detail leaves.

interface KeptProductRow {
  /**
   * Id of the kept entry, which is what the removal endpoints expect; the product has its own id
   * below.
   */
  id: number
  product_id: number
  /** when it was kept */
  at: string
  /**
   * Cover, name and price are joined from products when the list is read, so they show the product
   * as it is now, not as it was when kept.
   */
  cover: string
  name: string
  price_cents: number
}

/** A paged list of products the caller kept (favourites, footprints); `query` finds their entries in order. */
function keptProductsList<TB extends keyof DB>(
  name: string,
  query: (db: Db, accountId: number) => SelectQueryBuilder<DB, TB, KeptProductRow>,
): EndpointDef {
  return endpoint({
    name,
    body: KeptGoodsBody,
    reply: KeptGoodsPage,
    // The account id comes from the signed-in user and not from the body, so a request cannot ask
    // for another account's list.
    async handler({ db, user, body: b, services }) {
      return ok(
        await paginate(db, query(db, user.id), b, (rows) =>
          rows.map((r): KeptGoods => ({
            id: r.id,
            product_id: r.product_id,
            create_time: r.at,
            product: card(services, { id: r.product_id, cover: r.cover, name: r.name, price_cents: r.price_cents }),
          })),
        ),
      )
    },
  })
}

/**
 * Both list queries alias their time column to `at` to fit KeptProductRow. The inner join leaves
 * out an entry whose product row no longer exists.
 */
export const keptEndpoints: EndpointDef[] = [
  keptProductsList('collectList', (db, accountId) =>
    db
      .selectFrom('collections')
      .innerJoin('products', 'products.id', 'collections.product_id')
      .select(['collections.id', 'collections.product_id', 'collections.created_at as at', 'products.cover', 'products.name', 'products.price_cents'])
      .where('collections.account_id', '=', accountId)
      .orderBy('collections.id', 'desc'),
  ),
  endpoint({
    name: 'removeCollect',
    body: RemoveCollectBody,
    // no `reply`: no demo caller has a collection to remove, so the reply check could not reach
    // it; the record still types the answer
    async handler({ db, user, body: b }) {
      const list = readIds(b.id)
      if (!list) return fail('请选择要取消的收藏')
      // The ownership check and the delete share one transaction, so a refusal leaves every entry
      // in place.
      const res = await db.transaction().execute(async (trx) => {
        const mine = await trx
          .selectFrom('collections')
          .select('id')
          .where('account_id', '=', user.id)
          .where('id', 'in', list)
          .execute()
        // Any id that is unknown or belongs to someone else makes the counts differ: three ids of
        // which two are the caller's give 2 against 3, and nothing is removed. The comparison
        // relies on the list holding distinct ids, because a repeated one matches a single row.
        if (mine.length !== list.length) throw forbidden()
        return trx.deleteFrom('collections').where('account_id', '=', user.id).where('id', 'in', list).executeTakeFirst()
      })
      // Kysely reports deleted rows as a bigint, which JSON cannot serialise, hence the
      // conversion.
      const removed: RemovedCollections = { removed: Number(res.numDeletedRows) }
      return ok(removed, '已取消收藏')
    },
  }),
  keptProductsList('postFootprint', (db, accountId) =>
    db
      .selectFrom('product_views')
      .innerJoin('products', 'products.id', 'product_views.product_id')
      .select(['product_views.id', 'product_views.product_id', 'product_views.viewed_at as at', 'products.cover', 'products.name', 'products.price_cents'])
      .where('product_views.account_id', '=', accountId)
      .orderBy('product_views.viewed_at', 'desc')
      .orderBy('product_views.id', 'desc'),
  ),
  endpoint({
    name: 'productViewsDelete',
    body: FootprintsDeleteBody,
    async handler({ db, user, body: b }) {
      // Without ids the whole footprint list is cleared.
      let q = db.deleteFrom('product_views').where('account_id', '=', user.id)
      // Only a missing or empty id means "everything". A value that cannot be read as ids is
      // refused, so a malformed request does not clear the list.
      if (b.id !== undefined && b.id !== '') {
        const list = readIds(b.id)
        if (!list) return fail('参数错误：id')
        // Adds to the account condition instead of replacing it, so ids of other accounts match
        // nothing and the answer is still a success.
        q = q.where('id', 'in', list)
      }
      await q.execute()
      return ok(null, '删除成功')
    },
  }),
]
