// Records of the store as the server sends them. Every field may be missing: the screens show
// what came and nothing in place of what did not.

export type Id = number | string

/** A goods card of the grid. */
export interface GoodsCard {
  id?: Id
  cover?: string
  name?: string
  price?: string | number
}

/** A goods detail: `covers` are the gallery's addresses joined by ",", `intro` is HTML. */
export interface GoodsDetail extends GoodsCard {
  covers?: string
  unit?: string
  intro?: string
}

/** A banner of the store front; one that names a goods leads to it. */
export interface Banner {
  thumb?: string
  product_id?: unknown
}

/** One goods line of a store order. */
export interface OrderItem {
  product_id?: Id
  product_image?: string
  /** the detail's name */
  product_name?: string
  /** the list's name */
  product_title?: string
  product_price?: string | number
  product_num?: number | string
}

/** A store order, as the list, the detail and the order screen read it. */
export interface StoreOrder {
  id?: Id
  status?: number | string
  create_time?: string
  total_amount?: string | number
  items?: OrderItem[]
  callback_reason?: string
  order_type?: number | string
  consignee?: string
  mobile?: string
  payment_voucher?: string
  order_sn?: string
  payee?: string
  bank_num?: string
  bank_name?: string
  /** until when an order waiting for its voucher stays open; '' once it waits no more */
  pay_deadline?: string
}

/** The signed-in clinic's record, as the order screens show the buying clinic. */
export interface ClinicInfo {
  clinic_name?: string
  name?: string
  salesman_mobile?: string
}
