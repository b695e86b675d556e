/** One change of the points balance, as the server sends it. */
export interface PointsChange {
  /** what the points were given for */
  remark?: string
  create_time?: string
  change_integral?: number | string
}
