import { GoodsCard } from './catalogue'
import { Page, Type, body, idListField, pagedBody, type Static } from './pieces'

// Goods the account keeps: its collection and its footprints.

export const KeptGoodsBody = pagedBody({})
/** Collections to drop: one id or several joined by ",". */
export const RemoveCollectBody = body({ id: idListField })
/** Footprints to drop; without ids, all of them. */
export const FootprintsDeleteBody = body({ id: Type.Optional(idListField) })

/** One kept product: a collection entry, or a footprint with the time it was last looked at. */
export const KeptGoods = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  create_time: Type.String(),
  product: GoodsCard,
})
export type KeptGoods = Static<typeof KeptGoods>
export const KeptGoodsPage = Page(KeptGoods)

export const RemovedCollections = Type.Object({ removed: Type.Integer() })
export type RemovedCollections = Static<typeof RemovedCollections>
