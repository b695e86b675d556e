import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeTestApp } from '../../test-utils.ts'

let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

describe('demo data', () => {
  it('is dated by the app clock: nothing after it, the newest notice at it', async () => {
    const clock = Date.parse('2030-06-01T04:00:00Z')
    app = await makeTestApp({ clock: () => clock })
    const latest = async (table: 'accounts' | 'notices' | 'store_orders' | 'projects' | 'clinics') =>
      (await app.db.selectFrom(table).select((eb) => eb.fn.max('created_at').as('at')).executeTakeFirstOrThrow()).at
    expect(await latest('notices')).toBe('2030-06-01 12:00:00')
    for (const table of ['accounts', 'store_orders', 'projects', 'clinics'] as const) {
      const at = await latest(table)
      expect(at, table).toMatch(/^2030-0[1-6]-/)
      expect(at! <= '2030-06-01 12:00:00', table).toBe(true)
    }
  })
})
