/*
 * Answers the app's banner list for one type, without sign-in, in `sort` order with picture paths
 * made absolute.
 */
import { endpoint, ok, type EndpointDef } from '../../http/endpoint.ts'
import { Banners, BannersBody, type Banner } from '#config/wire/content.ts'

export const bannerEndpoints: EndpointDef[] = [
  endpoint({
    name: 'postBannerLists',
    auth: false,
    body: BannersBody,
    reply: Banners,
    async handler({ db, body: b, services }) {
      // A missing or empty type means 'store'; an unknown one gives an empty list.
      const type = b.type || 'store'
      const rows = await db
        .selectFrom('banners')
        .select(['id', 'type', 'thumb', 'url', 'product_id'])
        .where('type', '=', type)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      return ok(rows.map((r): Banner => ({ ...r, thumb: services.absoluteUrl(r.thumb) })))
    },
  }),
]
