import { Page, Type, body, field, idField, pagedBody, type Static } from './pieces'

// The store's catalogue: categories, goods and the words people search them by.

export const ProductsListBody = pagedBody({ cid: Type.Optional(idField), keyword: Type.Optional(field('searchKeyword')) })
export const ProductDetailBody = body({ id: idField })

export const ProductCategory = Type.Object({ id: Type.Integer(), name: Type.String() })
export type ProductCategory = Static<typeof ProductCategory>
export const ProductCategories = Type.Array(ProductCategory)

/** A product as the grid, the cart and the kept lists show it. */
export const GoodsCard = Type.Object({
  id: Type.Integer(),
  cover: Type.String(),
  name: Type.String(),
  /** an amount as text ("19.90") */
  price: Type.String(),
})
export type GoodsCard = Static<typeof GoodsCard>
export const GoodsPage = Page(GoodsCard)

export const ProductDetail = Type.Object({
  id: Type.Integer(),
  /** its category */
  cid: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  /** the gallery's addresses joined by "," */
  covers: Type.String(),
  price: Type.String(),
  unit: Type.String(),
  /** HTML as the console stored it */
  intro: Type.String(),
})
export type ProductDetail = Static<typeof ProductDetail>

export const HotWord = Type.Object({ id: Type.Integer(), keyword: Type.String() })
export type HotWord = Static<typeof HotWord>
export const HotWords = Type.Array(HotWord)
