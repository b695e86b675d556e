import Database from 'better-sqlite3'
import pg from 'pg'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueToken } from '../areas/core/auth.ts'
import { DB_FILE } from '../db/index.ts'
import type { Db } from '../db/types.ts'
import { makeTestApp } from '../test-utils.ts'
import { accountByToken, TOKEN_KEPT_MS } from './tokens.ts'

let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

const T0 = Date.UTC(2026, 11, 1, 2, 0, 0)

async function signedIn() {
  app = await makeTestApp({ seed: false, clock: () => T0 })
  const db = app.db
  const { id } = await db
    .insertInto('accounts')
    .values({ mobile: '13800000100', name: 'm', identity: 4, password_set: 0, status: 1, created_at: '2026-12-01 00:00:00' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const token = await issueToken(db, id, T0)
  // read once, so the next reads may be answered from what was kept
  expect(await accountByToken(db, token, T0)).toMatchObject({ id, identity: 4 })
  return { db, id, token }
}

const TTL = 30 * 24 * 3600 * 1000

describe('the account of a token, read again after a change', () => {
  it.each([
    ['the token is revoked', (db: Db) => db.deleteFrom('tokens').execute(), null],
    ['the role changes', (db: Db) => db.updateTable('accounts').set({ identity: 3 }).execute(), { identity: 3 }],
    ['the account is disabled', (db: Db) => db.updateTable('accounts').set({ status: 0 }).execute(), null],
    ['the name changes', (db: Db) => db.updateTable('accounts').set({ name: 'renamed' }).execute(), { name: 'renamed', identity: 4 }],
    ['a change rolls back', (db: Db) => db.transaction().execute(async (trx) => {
      await trx.updateTable('accounts').set({ identity: 2 }).execute()
      throw new Error('undone')
    }).catch(() => undefined), { identity: 4 }],
  ])('%s', async (_, change, want) => {
    const { db, token } = await signedIn()
    await change(db)
    const got = await accountByToken(db, token, T0 + 1)
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want)
  })

  it('ends with the token and never keeps an unknown one', async () => {
    const { db, token } = await signedIn()
    const issued = await db.selectFrom('tokens').select('expires_at').executeTakeFirstOrThrow()
    expect(issued.expires_at).toBe(T0 + TTL)
    expect(await accountByToken(db, token, T0 + TTL - 1)).not.toBeNull()
    expect(await accountByToken(db, token, T0 + TTL)).toBeNull()
    expect(await accountByToken(db, `${token}x`, T0)).toBeNull()
  })

  // another process's change: a second connection to SQLite's file, or to PostgreSQL's schema
  it('reads again within a moment a change made by another connection, and keeps an account until then', async () => {
    const { db, token } = await signedIn()
    const run = inject('postgresRun')
    if (run) {
      const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
      // kept again after that statement (a raw one counts as a change)
      await accountByToken(db, token, T0)
      const other = new pg.Client({ connectionString: run.url, options: `-c search_path=${rows[0].schema}` })
      await other.connect()
      try {
        await other.query('delete from tokens')
      } finally {
        await other.end()
      }
    } else {
      const other = new Database(join(app.config.dataDir, DB_FILE))
      try {
        other.prepare('delete from tokens').run()
      } finally {
        other.close()
      }
    }
    // kept: the change is not this process's own
    expect(await accountByToken(db, token, T0 + TOKEN_KEPT_MS - 1)).not.toBeNull()
    expect(await accountByToken(db, token, T0 + TOKEN_KEPT_MS)).toBeNull()
  })

  it('gives each caller its own copy', async () => {
    const { db, token } = await signedIn()
    const first = await accountByToken(db, token, T0 + 1)
    first!.identity = 1
    expect(await accountByToken(db, token, T0 + 2)).toMatchObject({ identity: 4 })
    expect(first).not.toHaveProperty('token_expires_at')
  })
})
