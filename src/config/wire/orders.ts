import { Page, Type, body, field, idField, pagedBody, str, type Static } from './pieces'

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

/** One goods line of an order about to be placed. */
export const OrderDraftLine = Type.Omit(OrderLine, ['id', 'product_title'])
export type OrderDraftLine = Static<typeof OrderDraftLine>

export const OrderGoodsBody = body({ goods_list: str(20000) })
/** `request_id` is the app's key of one opening of its order screen: a repeat creates nothing. */
export const CreateOrderBody = body({ goods_list: str(20000), request_id: Type.Optional(str(64)) })
export const OrderConfirmBody = body({
  id: idField,
  /** 1 the clinic buys, 2 for a patient */
  type: Type.Unsafe<number | string>({ type: ['integer', 'string'], enum: [1, 2, '1', '2'] }),
  payment_voucher: Type.Optional(str(4000)),
  mobile: Type.Optional(field('patientPhone')),
  consignee: Type.Optional(field('patientName')),
})
export const OrderDetailBody = body({ id: idField })
export const OrderListBody = pagedBody({
  status: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'], enum: [0, 1, 2, 3, 4, '', '0', '1', '2', '3', '4'] })),
})

/** A store order as its lists and detail send it; commissions only to those who earn them. */
export const StoreOrder = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  /** 1 waiting for the voucher, 2 under review, 3 done, 4 rejected or closed */
  status: Type.Integer(),
  /** 1 the clinic bought, 2 for a patient; 0 until the voucher is sent */
  order_type: Type.Integer(),
  consignee: Type.String(),
  mobile: Type.String(),
  total_amount: Type.String(),
  /** the voucher pictures' addresses joined by "," */
  payment_voucher: Type.String(),
  callback_reason: Type.String(),
  create_time: Type.String(),
  items: Type.Array(OrderLine),
  /** until when an order waiting for its voucher stays open; '' once it waits no more */
  pay_deadline: Type.String(),
  salesman_reward: Type.Optional(Type.String()),
  manager_reward: Type.Optional(Type.String()),
})
export type StoreOrder = Static<typeof StoreOrder>
export const StoreOrders = Page(StoreOrder)

/** The platform's bank account the buyer transfers to. */
export const OrderPayee = Type.Object({ payee: Type.String(), bank_name: Type.String(), bank_num: Type.String() })
export type OrderPayee = Static<typeof OrderPayee>

/** One order with the payee, as the detail and placing the order answer. */
export const PayableOrder = Type.Object({ ...StoreOrder.properties, ...OrderPayee.properties })
export type PayableOrder = Static<typeof PayableOrder>

/** The priced lines and the payee before the order is placed. */
export const OrderDraft = Type.Object({ total_amount: Type.String(), items: Type.Array(OrderDraftLine), ...OrderPayee.properties })
export type OrderDraft = Static<typeof OrderDraft>

/** How many of the caller's visible orders are in each state. */
export const OrderCounts = Type.Object({
  wait_pay: Type.Integer(),
  review: Type.Integer(),
  done: Type.Integer(),
  closed: Type.Integer(),
  total: Type.Integer(),
})
export type OrderCounts = Static<typeof OrderCounts>
