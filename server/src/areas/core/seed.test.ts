/*
 * Checks the seeded demo data from two sides: its dates against an app clock fixed in 2030, and
 * its accounts against the table in the README. The first test starts an app, which the shared
 * hook closes afterwards; the second only compares text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { makeTestApp } from '../../test-utils.ts'
import { DEMO_ACCOUNTS } from './seed.ts'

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
    // The clock stands at 04:00 UTC, and the stored text reads 12:00 because times are written
    // eight hours ahead of UTC.
    expect(await latest('notices')).toBe('2030-06-01 12:00:00')
    for (const table of ['accounts', 'store_orders', 'projects', 'clinics'] as const) {
      const at = await latest(table)
      expect(at, table).toMatch(/^2030-0[1-6]-/)
      // Year-first, zero-padded text sorts in time order, so a plain string comparison is enough.
      expect(at! <= '2030-06-01 12:00:00', table).toBe(true)
    }
  })
})

describe('the README', () => {
  it('lists every demo account the seed makes, and says which has no password', () => {
    const readme = readFileSync(new URL('../../../../README.md', import.meta.url), 'utf8')
    const rows = new Map([...readme.matchAll(/^\| (1\d{10}) \| ([^|]+) \|/gm)].map((m) => [m[1], m[2]]))
    expect([...rows.keys()].sort()).toEqual(DEMO_ACCOUNTS.map((a) => a.mobile).sort())
    for (const a of DEMO_ACCOUNTS) expect(rows.get(a.mobile)!.includes('without a password'), a.mobile).toBe(!!a.noPassword)
  })
})
