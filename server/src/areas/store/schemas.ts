// JSON schemas of the bodies. Ids may come as numbers or digit texts, and optional filters as "".

export { body, dateText, pagedBody, str } from '../../http/schemas.ts'

export const id = { type: ['integer', 'string'], pattern: '^[0-9]{1,12}$', minimum: 1, maximum: 999999999999 }
export const optionalId = { type: ['integer', 'string'], pattern: '^[0-9]{0,12}$', minimum: 0, maximum: 999999999999 }
/** one id or ids joined by "," */
export const ids = { type: ['integer', 'string'], pattern: '^[0-9]{1,12}( *, *[0-9]{1,12}){0,199}$', minimum: 1 }
