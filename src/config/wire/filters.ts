import { Type, dateText } from './pieces'

/** The date range filter of the team's lists ('YYYY-MM-DD', or "" when not chosen). */
export const dateFilters = { start_time: Type.Optional(dateText), end_time: Type.Optional(dateText) }
