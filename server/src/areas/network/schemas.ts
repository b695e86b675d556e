// JSON schemas of the bodies. Ids and paging fields may come as numbers or numeric texts, and
// optional filters as "".

export const idValue = { type: ['integer', 'string'], pattern: '^[0-9]{0,12}$', minimum: 0, maximum: 999999999999 }
export const str = (max: number) => ({ type: 'string', maxLength: max })
export const dateText = { type: 'string', maxLength: 10 }

const paging = {
  page: { type: ['integer', 'string'], pattern: '^[0-9]{0,6}$', minimum: 0, maximum: 999999 },
  page_size: { type: ['integer', 'string'], pattern: '^[0-9]{0,3}$', minimum: 0, maximum: 999 },
}

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required }
}

export function pagedBody(properties: Record<string, unknown> = {}) {
  return body({ ...paging, ...properties })
}

export const dateFilters = { start_time: dateText, end_time: dateText }
