// JSON schemas of the bodies. Ids and paging fields may come as numbers or digit texts, and
// optional filters as "".

export const id = { type: ['integer', 'string'], pattern: '^[0-9]{1,12}$', minimum: 1, maximum: 999999999999 }
export const optionalId = { type: ['integer', 'string'], pattern: '^[0-9]{0,12}$', minimum: 0, maximum: 999999999999 }
/** one id or ids joined by "," */
export const ids = { type: ['integer', 'string'], pattern: '^[0-9]{1,12}( *, *[0-9]{1,12}){0,199}$', minimum: 1 }
export const str = (max: number) => ({ type: 'string', maxLength: max })
export const dateText = { type: 'string', maxLength: 10 }

const paging = {
  page: { type: ['integer', 'string'], pattern: '^[0-9]{0,6}$', minimum: 0, maximum: 999999 },
  page_size: { type: ['integer', 'string'], pattern: '^[0-9]{0,3}$', minimum: 0, maximum: 999 },
}

export function body(properties: Record<string, unknown> = {}, required: string[] = []) {
  return { type: 'object', properties, required }
}

export function pagedBody(properties: Record<string, unknown> = {}, required: string[] = []) {
  return body({ ...paging, ...properties }, required)
}
