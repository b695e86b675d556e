import { ok, type EndpointDef } from '../../http/endpoint.ts'
import { body, str } from '../../http/schemas.ts'

export const bannerEndpoints: EndpointDef[] = [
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
]
