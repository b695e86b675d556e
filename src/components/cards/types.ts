// Records the cards read, as the server sends them: any field may be missing.

/** A figure or text field: shown as sent. */
export type Field = string | number | null

/** A signed project (rows of `projectList`, `mySignedProjectList` and the review records). */
export interface ProjectRecord {
  id?: number | string
  name?: Field
  create_time?: Field
  clinic_name?: Field
  amount?: Field
  salesman_reward?: Field
  manager_reward?: Field
  order_sn?: Field
  /** review state: 1 under review, 2 approved, 3 rejected */
  status?: Field
  reason?: Field
  /** the salesman who signed it */
  user?: { name?: Field } | null
}

/** One goods line of a clinic's store order. */
export interface OrderGoodsLine {
  product_image?: Field
  product_name?: Field
  product_price?: Field
  product_num?: Field
}

/** A store order placed by a clinic (rows of `superiorOrderList`). */
export interface ClinicOrderRecord {
  id?: number | string
  items?: OrderGoodsLine[] | null
  clinic_name?: Field
  total_amount?: Field
  salesman_reward?: Field
  manager_reward?: Field
  order_sn?: Field
  create_time?: Field
}
