import { dateText } from '../../http/schemas.ts'

// The date range filter of the network's lists ('YYYY-MM-DD', or "" when not chosen).
export const dateFilters = { start_time: dateText, end_time: dateText }
