import { dateText } from '../../http/schemas.ts'

// JSON schemas of the bodies. Ids may come as numbers or numeric texts, and optional filters as "".

export { body, dateText, pagedBody, str } from '../../http/schemas.ts'

export const idValue = { type: ['integer', 'string'], pattern: '^[0-9]{0,12}$', minimum: 0, maximum: 999999999999 }

export const dateFilters = { start_time: dateText, end_time: dateText }
