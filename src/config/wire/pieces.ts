import Type, { type Static, type TObject, type TSchema } from 'typebox'
import { FIELD_CHARS, FIELD_LIMITS, type FieldKey, type FieldLimit } from '../field-limits'

// Pieces every record on the wire is built from. Ids and paging fields may come as numbers or
// digit texts, or as "" when not chosen; their JSON schema keeps the list of types (not anyOf),
// so the server's validator coerces them as it always has.

export { Type }
export type { Static, TObject, TSchema }

export const str = (max: number) => Type.String({ maxLength: max })
export const dateText = Type.String({ maxLength: 10 })

/** An id field: a number or digit text, or "" when nothing is chosen (read it with `readId`). */
export const idField = Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: '^[0-9]{0,12}$', minimum: 0, maximum: 999999999999 })

/** One id or ids joined by "," (read them with `readIds`). */
export const idListField = Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: '^[0-9]{1,12}( *, *[0-9]{1,12}){0,199}$', minimum: 1 })

export const paging = {
  page: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: '^[0-9]{0,6}$', minimum: 0, maximum: 999999 })),
  page_size: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: '^[0-9]{0,3}$', minimum: 0, maximum: 999 })),
}

/**
 * A field people type: its limit comes from the table the app's inputs use, and the table's key
 * rides along as the schema's title, so a refusal names the field as the form does.
 */
export function field(key: FieldKey): ReturnType<typeof Type.String>
export function field<T>(key: FieldKey, type: string[]): ReturnType<typeof Type.Unsafe<T>>
export function field(key: FieldKey, type?: string[]) {
  const f: FieldLimit = FIELD_LIMITS[key]
  const extra = { maxLength: f.max, title: key, ...(f.chars ? { pattern: FIELD_CHARS[f.chars] } : {}) }
  return type ? Type.Unsafe({ type, ...extra }) : Type.String(extra)
}

/** A request body: the given fields (wrap the optional ones in `Type.Optional`). */
export const body = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties)

/** A request body with `page` and `page_size` besides the given fields. */
export const pagedBody = <P extends Record<string, TSchema>>(properties: P) => Type.Object({ ...paging, ...properties })

/**
 * A record as the app receives it: the app keeps working when an older server leaves a field
 * out, so every field of the declared record may be missing on its side.
 */
export type Received<T> = { [K in keyof T]?: T[K] }

/** A paged reply's `data`: one page of `entry` and where it lies among all. */
export const Page = <T extends TSchema>(entry: T) =>
  Type.Object({
    data: Type.Array(entry),
    total: Type.Integer(),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
    per_page: Type.Integer(),
  })
export type PageData<T> = { data: T[]; total: number; current_page: number; last_page: number; per_page: number }
