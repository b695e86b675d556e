import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Value from 'typebox/value'
import type { TSchema } from '#config/wire/pieces.ts'
import { areas } from '../areas/index.ts'
import { DEMO_ACCOUNTS } from '../areas/core/seed.ts'
import { call, makeTestApp, signIn } from '../test-utils.ts'

// Every reply record is declared once, and the app reads the types derived from it: a field the
// server sends but the declaration lacks (or the other way round) is drift, caught here on the
// demo data for every demo caller.

const declared = areas.flatMap((a) => a.endpoints).filter((d) => d.reply)

// what an endpoint needs besides the common bodies before it answers at all
const ownBodies: Record<string, Record<string, unknown>[]> = {
  postOperationGetArticleDetail: [{ notice_id: 1 }],
  postHealthRecord: [{ mode: 1, measured_at: '2026-05-20 07:30', blood_sugar: 5.6, systolic: 120, diastolic: 80 }],
  updateCart: [{ product_id: 1, num: 2 }],
  preOrder: [{ goods_list: '[{"product_id":1,"num":1}]' }],
  createOrder: [{ goods_list: '[{"product_id":2,"num":1}]' }],
}

/** Where `value` leaves its schema: a missing or mistyped field, or one the schema does not name. */
function drift(schema: TSchema, value: unknown): string[] {
  const errors = [...Value.Errors(schema, value)].slice(0, 3).map((e) => `${e.instancePath || '/'} ${e.message}`)
  if (errors.length) return errors
  const cleaned = Value.Clean(schema, Value.Clone(value))
  return JSON.stringify(cleaned) === JSON.stringify(value) ? [] : [`undeclared fields: ${JSON.stringify(value).slice(0, 300)}`]
}

describe('reply records', () => {
  let app: FastifyInstance
  let ids: number[]
  beforeAll(async () => {
    app = await makeTestApp()
    const accounts = await app.db.selectFrom('accounts').select('id').orderBy('id').execute()
    const orders = await app.db.selectFrom('store_orders').select('id').orderBy('id').execute()
    ids = [...new Set([...accounts, ...orders].map((r) => r.id))]
  })
  afterAll(() => app?.close())

  it('declares some replies', () => {
    expect(declared.length).toBeGreaterThan(0)
  })

  it.each(declared.map((d) => [d.name, d] as const))('%s answers what its record declares', async (name, def) => {
    const props = (def.body as { properties?: Record<string, unknown> } | undefined)?.properties ?? {}
    const bodies: Record<string, unknown>[] = [{}, { page: 1, page_size: 100 }, { page: 2, page_size: 3 }]
    if ('id' in props) bodies.push(...ids.map((id) => ({ id })))
    bodies.push(...(ownBodies[name] ?? []))
    let answered = 0
    for (const a of DEMO_ACCOUNTS.filter((x) => !x.noPassword)) {
      const token = await signIn(app, a.mobile)
      for (const body of bodies) {
        const res = await call(app, name, body, token)
        if (res.json.code !== 1) continue
        answered++
        expect(drift(def.reply!, res.json.data), `${a.mobile} ${JSON.stringify(body)}`).toEqual([])
      }
    }
    expect(answered, 'no demo caller got a reply to check').toBeGreaterThan(0)
  })
})
