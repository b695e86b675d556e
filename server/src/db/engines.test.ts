import type { FastifyInstance } from 'fastify'
import { CamelCasePlugin } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, onSqlite } from '../test-utils.ts'
import { fixedQuery } from './fixed-query.ts'
import { isUniqueViolation } from './errors.ts'
import { describePostgres, exactNumber } from './postgres.ts'
import type { Db } from './types.ts'

// The server project runs these on SQLite, the PostgreSQL project on PostgreSQL: both engines
// must keep and give back the same values, and run transactions with the same outcome.

let app: FastifyInstance
beforeAll(async () => {
  app = await makeTestApp({ seed: false })
})
afterAll(async () => {
  await app.close()
})

const account = (mobile: string, extra: { parent_id?: number; rate?: number } = {}) => ({
  mobile,
  name: '',
  identity: 1,
  parent_id: null,
  password_hash: null,
  pay_password_hash: null,
  rate: null,
  created_at: '2026-01-01 00:00:00',
  ...extra,
})

const refusal = (write: Promise<unknown>) => write.then(() => null, (e: unknown) => e)

describe('stored values', () => {
  // an amount beyond 32 bits of cents, a millisecond time late this century, a divisor a single
  // float would round
  const CENTS = 987_654_321_012
  const MS = Date.UTC(2099, 11, 31, 23, 59, 59, 999)
  const RATE = 12.3

  it('gives back amounts, times and divisors exactly, and counts and sums as numbers', async () => {
    const { id } = await app.db.insertInto('accounts').values(account('13700000001', { rate: RATE })).returning('id').executeTakeFirstOrThrow()
    await app.db.insertInto('tokens').values([
      { account_id: id, token_hash: 'a', expires_at: MS, created_at: MS - 1 },
      { account_id: id, token_hash: 'b', expires_at: MS, created_at: MS - 2 },
    ]).execute()
    const at = '2026-01-01 00:00:00'
    const place = { province_name: '', city_name: '', district_name: '', address: '', name: '', mobile: '', clinic_image: '' }
    await app.db.insertInto('clinics').values({ id, salesman_id: id, application_id: null, clinic_name: '诊所', ...place, created_at: at }).execute()
    await app.db
      .insertInto('projects')
      .values({
        order_sn: 'XM1',
        name: '项目',
        amount_cents: CENTS,
        clinic_id: id,
        salesman_id: id,
        manager_id: null,
        state: 1,
        reason: '',
        salesman_reward_cents: 0,
        manager_reward_cents: 0,
        created_at: at,
        reviewed_at: null,
      })
      .execute()

    const back = await app.db
      .selectFrom('accounts')
      .innerJoin('projects', 'projects.salesman_id', 'accounts.id')
      .select(['accounts.rate', 'projects.amount_cents'])
      .where('accounts.id', '=', id)
      .executeTakeFirstOrThrow()
    expect(back).toEqual({ rate: RATE, amount_cents: CENTS })
    const tokens = await app.db
      .selectFrom('tokens')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('created_at').as('sum'), eb.fn.max('expires_at').as('latest')])
      .where('account_id', '=', id)
      .executeTakeFirstOrThrow()
    expect(tokens).toEqual({ n: 2, sum: 2 * MS - 3, latest: MS })
  })

  it('refuses to round a whole number past the exact range', () => {
    expect(exactNumber('9007199254740991')).toBe(Number.MAX_SAFE_INTEGER)
    expect(exactNumber('-12.50')).toBe(-12.5)
    expect(() => exactNumber('9007199254740993')).toThrow(RangeError)
  })
})

describe('database refusals', () => {
  it('tells a value a unique index already holds from other refusals', async () => {
    await app.db.insertInto('accounts').values(account('13800000001')).execute()
    const twice = await refusal(app.db.insertInto('accounts').values(account('13800000001')).execute())
    expect(twice).toBeTruthy()
    expect(isUniqueViolation(twice)).toBe(true)

    const noParent = await refusal(app.db.insertInto('accounts').values(account('13800000002', { parent_id: 999_999 })).execute())
    expect(noParent).toBeTruthy()
    expect(isUniqueViolation(noParent)).toBe(false)
    expect(isUniqueViolation(new Error('no reply'))).toBe(false)
    expect(isUniqueViolation(null)).toBe(false)
  })
})

describe('transactions', () => {
  // the database itself, and the copies an area may make of it for tables of its own
  it.each([
    ['the database', (db: Db) => db],
    ['a copy with more tables', (db: Db) => db.withTables<{ extra: { id: number } }>()],
    ['a copy with a plugin', (db: Db) => db.withPlugin(new CamelCasePlugin())],
  ])('run as if one at a time through %s: parallel read-then-write counters lose no update', async (label, view) => {
    const key = `counter ${label}`
    await app.db.insertInto('settings').values({ key, value: '0' }).execute()
    const db = view(app.db) as Db
    const bump = () =>
      db.transaction().execute(async (trx) => {
        const { value } = await trx.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirstOrThrow()
        await new Promise((r) => setTimeout(r, 1))
        await trx.updateTable('settings').set({ value: String(Number(value) + 1) }).where('key', '=', key).execute()
      })
    await Promise.all(Array.from({ length: 20 }, bump))
    const { value } = await app.db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirstOrThrow()
    expect(value).toBe('20')
  })

  it('undo everything when the callback throws', async () => {
    const failing = app.db.transaction().execute(async (trx) => {
      await trx.insertInto('accounts').values(account('13800000009')).execute()
      throw new Error('refused')
    })
    await expect(failing).rejects.toThrow('refused')
    expect(await app.db.selectFrom('accounts').select('id').where('mobile', '=', '13800000009').executeTakeFirst()).toBeUndefined()
  })
})

describe('reads side by side', () => {
  const mobileOf = fixedQuery((db: Db, a: { id: number }) => db.selectFrom('accounts').select('mobile').where('id', '=', a.id))
  const missing = fixedQuery((db: Db, a: { id: number }) => db.selectFrom('no_such_table' as string as 'accounts').select('id').where('id', '=', a.id))
  const valueOf = fixedQuery((db: Db, a: { key: string }) => db.selectFrom('settings').select('value').where('key', '=', a.key))

  it('answer each read its own rows, and a failing one fails alone', async () => {
    const ids: number[] = []
    for (let i = 0; i < 30; i++) {
      const { id } = await app.db.insertInto('accounts').values(account(`1360000${String(i).padStart(4, '0')}`)).returning('id').executeTakeFirstOrThrow()
      ids.push(id)
    }
    const reads = ids.map((id, i) => (i === 10 ? refusal(missing.execute(app.db, { id })) : mobileOf.executeTakeFirst(app.db, { id })))
    const answers = await Promise.all(reads)
    expect(answers[10]).toBeInstanceOf(Error)
    answers.splice(10, 1)
    expect(answers).toEqual(ids.filter((_, i) => i !== 10).map((_, i) => ({ mobile: `1360000${String(i < 10 ? i : i + 1).padStart(4, '0')}` })))
    expect(await mobileOf.executeTakeFirst(app.db, { id: ids[10] })).toEqual({ mobile: '13600000010' })
  })

  it.skipIf(onSqlite())('keep a transaction\'s reads on its own connection, and the others out of what it has not committed', async () => {
    await app.db.insertInto('settings').values({ key: 'shared read', value: 'before' }).execute()
    const seen = await app.db.transaction().execute(async (trx) => {
      await trx.updateTable('settings').set({ value: 'inside' }).where('key', '=', 'shared read').execute()
      return { inside: await valueOf.executeTakeFirst(trx, { key: 'shared read' }), outside: await valueOf.executeTakeFirst(app.db, { key: 'shared read' }) }
    })
    expect(seen).toEqual({ inside: { value: 'inside' }, outside: { value: 'before' } })
    expect(await valueOf.executeTakeFirst(app.db, { key: 'shared read' })).toEqual({ value: 'inside' })
  })
})

describe('the address shown at start', () => {
  it.each([
    ['postgres://app:s3cret@db.example.com:5432/quorvane?sslmode=require', 'PostgreSQL app@db.example.com:5432/quorvane'],
    ['postgresql://db.internal/quorvane', 'PostgreSQL db.internal/quorvane'],
    ['not a url', 'PostgreSQL'],
  ])('%s reads as %s', (url, shown) => {
    expect(describePostgres(url)).toBe(shown)
    expect(describePostgres(url)).not.toContain('s3cret')
  })
})
