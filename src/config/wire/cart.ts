import { GoodsCard } from './catalogue'
import { Type, body, idField, idListField, type Static } from './pieces'

// The signed-in account's cart.

export const CartListBody = body({ cart_type: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 5 })) })
export const UpdateCartBody = body({
  product_id: idField,
  num: Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 8 }),
})
/** The lines to delete or move to the collection. */
export const CartLinesBody = body({ id: idListField })

/** A line as `updateCart` sets it. */
export const CartLineSet = Type.Object({
  /** the line's own id: what is selected, deleted and moved */
  id: Type.Integer(),
  product_id: Type.Integer(),
  /** the quantity */
  num: Type.Integer(),
})
export type CartLineSet = Static<typeof CartLineSet>

export const CartLine = Type.Object({ ...CartLineSet.properties, product: GoodsCard })
export type CartLine = Static<typeof CartLine>
export const CartLines = Type.Array(CartLine)
