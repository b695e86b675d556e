import { Type, type Static } from './pieces'

// The store's orders.

/** One goods line of an order, as the buyer's order list and detail send it. */
export const OrderLine = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  product_name: Type.String(),
  /** the same name again, under the field older screens read */
  product_title: Type.String(),
  product_image: Type.String(),
  /** an amount as text ("19.90") */
  product_price: Type.String(),
  product_num: Type.Integer(),
})
export type OrderLine = Static<typeof OrderLine>

/** One goods line of a clinic's order as its salesman and manager see it. */
export const TeamOrderLine = Type.Omit(OrderLine, ['id', 'product_title'])
export type TeamOrderLine = Static<typeof TeamOrderLine>
