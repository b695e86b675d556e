import type { FastifyRequest } from 'fastify'
import {
  FIELD_LIMITS,
  badCharsText,
  missingText,
  tooLongText,
  type FieldKey,
  type FieldLimit,
} from '#config/field-limits.ts'

// Fields people type carry their limit from the table the app's inputs use, and a refusal of
// them names the field as the form does ("诊所名称不能超过50个字"), not the body's key.

interface ValidationItem {
  instancePath?: string
  keyword?: string
  params?: Record<string, unknown>
}

type Props = Record<string, { title?: unknown } | undefined>

/** The refusal of a schema failure on a typed field of the request; null for any other field. */
export function typedFieldRefusal(req: FastifyRequest, items: ValidationItem[], context: string | undefined): string | null {
  const first = items[0]
  if (!first) return null
  const schema = req.routeOptions.schema as Record<string, { properties?: Props } | undefined> | undefined
  const props = schema?.[context === 'querystring' ? 'querystring' : 'body']?.properties
  const name = first.keyword === 'required' ? String(first.params?.missingProperty ?? '') : (first.instancePath ?? '').replace(/^\//, '')
  if (!props || !name || name.includes('/') || !Object.hasOwn(props, name)) return null
  const key = props[name]?.title
  if (typeof key !== 'string' || !Object.hasOwn(FIELD_LIMITS, key)) return null
  const f: FieldLimit = FIELD_LIMITS[key as FieldKey]
  if (first.keyword === 'required') return missingText(f)
  if (first.keyword === 'pattern') return badCharsText(f)
  return tooLongText(f)
}
