import { Page, Type, dateText, field, pagedBody, type Static } from './pieces'

// The points balance and its changes.

export const PointsChangesBody = pagedBody({
  keyword: Type.Optional(field('searchKeyword')),
  start_time: Type.Optional(dateText),
  end_time: Type.Optional(dateText),
})

/** One change of the points balance. */
export const PointsChange = Type.Object({
  id: Type.Integer(),
  /** what the points were given for */
  remark: Type.String(),
  change_integral: Type.Integer(),
  create_time: Type.String(),
})
export type PointsChange = Static<typeof PointsChange>

export const PointsChanges = Page(PointsChange)
