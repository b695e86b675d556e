// JSON schema pieces of request bodies that every area's endpoints share. Paging fields may come
// as numbers or digit texts, or as "" when not chosen.

export const str = (max: number) => ({ type: 'string', maxLength: max })
export const dateText = { type: 'string', maxLength: 10 }

const paging = {
  page: { type: ['integer', 'string'], pattern: '^[0-9]{0,6}$', minimum: 0, maximum: 999999 },
  page_size: { type: ['integer', 'string'], pattern: '^[0-9]{0,3}$', minimum: 0, maximum: 999 },
}

export function body(properties: Record<string, unknown> = {}, required: string[] = []) {
  return { type: 'object', properties, required }
}

/** A body with `page` and `page_size` besides `properties`. */
export function pagedBody(properties: Record<string, unknown> = {}, required: string[] = []) {
  return body({ ...paging, ...properties }, required)
}
