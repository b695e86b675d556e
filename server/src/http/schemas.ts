// JSON schema pieces of request bodies that every area's endpoints share. Ids and paging fields
// may come as numbers or digit texts, or as "" when not chosen.

export const str = (max: number) => ({ type: 'string', maxLength: max })
export const dateText = { type: 'string', maxLength: 10 }

const paging = {
  page: { type: ['integer', 'string'], pattern: '^[0-9]{0,6}$', minimum: 0, maximum: 999999 },
  page_size: { type: ['integer', 'string'], pattern: '^[0-9]{0,3}$', minimum: 0, maximum: 999 },
}

/** An id field: a number or digit text, or "" when nothing is chosen (read it with `readId`). */
export const idField = { type: ['integer', 'string'], pattern: '^[0-9]{0,12}$', minimum: 0, maximum: 999999999999 }

/** One id or ids joined by "," (read them with `readIds`). */
export const idListField = { type: ['integer', 'string'], pattern: '^[0-9]{1,12}( *, *[0-9]{1,12}){0,199}$', minimum: 1 }

export function body(properties: Record<string, unknown> = {}, required: string[] = []) {
  return { type: 'object', properties, required }
}

/** A body with `page` and `page_size` besides `properties`. */
export function pagedBody(properties: Record<string, unknown> = {}, required: string[] = []) {
  return body({ ...paging, ...properties }, required)
}
