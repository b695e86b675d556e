import Value from 'typebox/value'
import type { TSchema } from '#config/wire/pieces.ts'

// For tests: how a reply's `data` leaves the record its endpoint declares.

/** Where `value` leaves its schema: a missing or mistyped field, or one the schema does not name. */
export function drift(schema: TSchema, value: unknown): string[] {
  const errors = [...Value.Errors(schema, value)].slice(0, 3).map((e) => `${e.instancePath || '/'} ${e.message}`)
  if (errors.length) return errors
  const cleaned = Value.Clean(schema, Value.Clone(value))
  return JSON.stringify(cleaned) === JSON.stringify(value) ? [] : [`undeclared fields: ${JSON.stringify(value).slice(0, 300)}`]
}
