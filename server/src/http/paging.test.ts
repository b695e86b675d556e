/*
 * Runs both ways of paging a list, `paginate` and `fixedList`, against a small accounts table and
 * compares the page objects they return. Each test first calls `eightAccounts`, which builds an
 * app and leaves it in the shared `app`; the queries then go through `app.db`. The first suite
 * puts its cases through both pagers, while the later ones look at `fixedList` alone. Some of
 * those also count statements with a spy on the driver, and that count is checked only when the
 * tests run on SQLite.
 */
import Database from 'better-sqlite3'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeTestApp, onSqlite } from '../test-utils.ts'
import { sql, type SelectQueryBuilder } from 'kysely'
import type { DB, Db } from '../db/types.ts'
import { fixedList, keptTotal, paginate, type PageObject } from './paging.ts'

let app: FastifyInstance
// Spies are undone here so that calls counted in one test don't add to the next one's count.
afterEach(async () => {
  vi.restoreAllMocks()
  await app?.close()
})

// eight accounts: identities 2, 3, 4 in turn
async function eightAccounts() {
  // Without seed data the new rows get ids 1 to 8, which the expectations rely on: identity 2
  // holds 1, 4, 7, identity 3 holds 2, 5, 8 and identity 4 holds 3, 6.
  app = await makeTestApp({ seed: false })
  await app.db
    .insertInto('accounts')
    .values(
      Array.from({ length: 8 }, (_, i) => ({
        mobile: `1380000010${i}`,
        name: `a${i}`,
        identity: 2 + (i % 3),
        password_set: 0,
        status: 1,
        created_at: '2026-12-01 00:00:00',
      })),
    )
    .execute()
}

/**
 * A list is passed as a function of the database because `app` is assigned only once a test runs,
 * after the suites are declared.
 */
type Build<O> = (db: Db) => SelectQueryBuilder<DB, keyof DB, O>
type Pager = <O, T = O>(build: Build<O>, body: Record<string, unknown>, map?: (rows: O[]) => T[]) => Promise<PageObject<O | T>>

// the same lists paged by a query built for the call and by one built once for its shape
const pagers: [string, Pager][] = [
  ['paginate', (build, body, map) => (map ? paginate(app.db, build(app.db), body, map) : paginate(app.db, build(app.db), body))],
  ['fixedList', (build, body, map) => map
        ? fixedList((db: Db) => build(db)).paginate(app.db, body, {}, undefined, map)
        : fixedList((db: Db) => build(db)).paginate(app.db, body, {})],
]

describe.each(pagers)('%s', (_, pageOf) => {
  const accounts = (db: Db) => db.selectFrom('accounts').select(['id', 'mobile']).orderBy('id')

  // Columns are the body, rows on the page, total, last page and page size. Page 9 of size 3
  // starts at offset 24, so it has no rows, yet total stays 8 and the last page ceil(8 / 3) = 3.
  // Page -1 is raised to 1 and size 1000 cut to 100.
  it.each([
    [{}, 8, 8, 1, 10],
    [{ page: 2, page_size: 3 }, 3, 8, 3, 3],
    [{ page: '3', page_size: '3' }, 2, 8, 3, 3],
    [{ page: 9, page_size: 3 }, 0, 8, 3, 3],
    [{ page: -1, page_size: 1000 }, 8, 8, 1, 100],
  ])('pages %j', async (body, rows, total, last, perPage) => {
    await eightAccounts()
    const page = await pageOf(accounts, body)
    expect(page.data).toHaveLength(rows)
    expect(page).toMatchObject({ total, last_page: last, per_page: perPage })
    // `fixedList` reads the total as an extra column of each row, which must not reach the caller;
    // `{}` stands in when the page is empty.
    expect(page.data[0] ?? {}).not.toHaveProperty('__total')
    // the ids are 1..8 in order, so a page starts right after the pages before it
    if (rows) expect((page.data[0] as { id: number }).id).toBe((page.current_page - 1) * perPage + 1)
  })

  it('counts groups, not rows, of a grouped select', async () => {
    await eightAccounts()
    const byRole = (db: Db) =>
      db
        .selectFrom('accounts')
        .select(['identity', (eb) => eb.fn.countAll<number>().as('n')])
        .groupBy('identity')
        .orderBy('identity')
    // Two of the three groups fit the page, so a total of 3 can be neither the page's length nor
    // the 8 accounts.
    const page = await pageOf(byRole, { page_size: 2 })
    expect(page.total).toBe(3)
    expect((page.data as { identity: number }[]).map((r) => r.identity)).toEqual([2, 3])
  })

  it('counts a distinct select by what it lists, and maps only the rows of the page', async () => {
    await eightAccounts()
    const roles = (db: Db) => db.selectFrom('accounts').select('identity').distinct().orderBy('identity', 'desc')
    const seen: number[][] = []
    const page = await pageOf(roles, { page: 2, page_size: 2 }, (rows) => {
      seen.push(rows.map((r) => r.identity))
      return rows.map((r) => `role ${r.identity}`)
    })
    // The distinct identities run 4, 3, 2, so page 2 of size 2 holds just the 2.
    expect(page).toEqual({ data: ['role 2'], total: 3, current_page: 2, last_page: 2, per_page: 2 })
    expect(seen).toEqual([[2]])
  })

  it.each([
    // one row however many accounts it sums up
    ['an aggregate over all rows', (db: Db) => db.selectFrom('accounts').select((eb) => eb.fn.countAll<number>().as('n')).orderBy('n'), 1],
    // a join that repeats rows lists each repetition
    [
      'a join repeating rows',
      (db: Db) => db.selectFrom('accounts').innerJoin('accounts as same', 'same.identity', 'accounts.identity').select('accounts.id').orderBy('accounts.id'),
      3 * 3 + 3 * 3 + 2 * 2,
    ],
  ] as [string, Build<object>, number][])('counts the rows %s lists', async (_, build, total) => {
    await eightAccounts()
    expect((await pageOf(build, { page_size: 100 })).data).toHaveLength(total)
    // Pages of two rows keep the total distinct from the page length: the join lists 22 rows, but
    // only two come back.
    expect((await pageOf(build, { page_size: 2 })).total).toBe(total)
  })
})

// every select of the server, run through its driver or on the spot, steps through `all`
const scratch = new Database(':memory:')
/**
 * Statements of all better-sqlite3 databases share this prototype, so a spy on it also sees those
 * of the app's own connection.
 */
const statementMethods = Object.getPrototypeOf(scratch.prepare('select 1')) as { all(...a: unknown[]): unknown[] }
afterAll(() => scratch.close())

describe('fixedList statements', () => {
  // identity 2: accounts 1, 4, 7; none has identity 9
  it.each([
    ['a page within the list carries its count', 2, { page: 2, page_size: 2 }, [1], 3, 1],
    ['a page past the end asks for the count', 2, { page: 3, page_size: 2 }, [], 3, 2],
    ['an empty list needs no count', 9, {}, [], 0, 1],
  ])('%s', async (_, identity, body, ids, total, statements) => {
    await eightAccounts()
    // The identity arrives through `a` because the list's queries are built once per shape, not
    // once per call.
    const list = fixedList((db: Db, a: { identity: number }) =>
      db.selectFrom('accounts').select(['id']).where('identity', '=', a.identity).orderBy('id', 'desc'),
    )
    // Set after the accounts are inserted, so only the paging is counted; the spy still runs the
    // real method.
    const run = vi.spyOn(statementMethods, 'all')
    const page = await list.paginate(app.db, body, { identity })
    expect(page).toMatchObject({ total, data: ids.map((id) => ({ id })) })
    expect(page.data.every((r) => Object.keys(r).join() === 'id')).toBe(true)
    // the statements are counted through SQLite's driver; PostgreSQL's pages must still be right
    if (onSqlite()) expect(run).toHaveBeenCalledTimes(statements)
  })
})

describe('fixedList with a kept total', () => {
  // the kept count stands apart from the rows: 5 whatever identity 2 has (accounts 1, 4, 7)
  const list = fixedList(
    (db: Db, a: { identity: number }, s: { key_limit?: number; key_offset?: number }) =>
      db
        .selectFrom('accounts')
        .select(['id', 'name'])
        .where('identity', '=', a.identity)
        .orderBy('id', 'desc')
        .limit(s.key_limit ?? 10)
        .offset(s.key_offset ?? 0),
    (db, page) => db.selectFrom(page.as('p')).selectAll('p').orderBy('p.id', 'desc'),
  )
  // For identity 2 this gives 2 + 3 = 5 while the list has three rows, so a total of 5 proves that
  // the rows were not counted.
  const kept = keptTotal((db: Db, a: { identity: number }) => db.selectNoFrom(sql<number>`${a.identity} + 3`.as('n')))

  // Page 3 starts at offset 4, inside the kept total of 5 but beyond the three rows, so no row
  // carries the total and a second statement fetches it.
  it.each([
    ['a page carries the kept total in its own statement', { page: 2, page_size: 2 }, [1], 1],
    ['a page past the end asks for it alone', { page: 3, page_size: 2 }, [], 2],
  ])('%s', async (_, body, ids, statements) => {
    await eightAccounts()
    const run = vi.spyOn(statementMethods, 'all')
    const page = await list.paginateCounted(app.db, body, { identity: 2 }, {}, kept, (rows) => rows)
    expect(page).toMatchObject({ total: 5, last_page: 3, data: ids.map((id) => ({ id })) })
    expect(page.data.every((r) => Object.keys(r).join() === 'id,name')).toBe(true)
    if (onSqlite()) expect(run).toHaveBeenCalledTimes(statements)
  })
})

describe('fixedList around its page', () => {
  it('adds to the rows of the page only, in their order, and counts the list itself', async () => {
    await eightAccounts()
    const built: string[] = []
    const list = fixedList(
      (db: Db, a: { identity: number }) => db.selectFrom('accounts').select(['id', 'name']).where('identity', '=', a.identity).orderBy('id', 'desc'),
      (db, page, a) => {
        built.push('page')
        // The outer query sorts again because SQL doesn't promise to keep a subquery's order.
        return db
          .selectFrom(page.as('p'))
          .selectAll('p')
          .select(sql<number>`(select count(*) from accounts as o where o.identity = ${a.identity} and o.id < p.id)`.as('before'))
          .orderBy('p.id', 'desc')
      },
    )
    // identity 2: accounts 1, 4, 7
    const page = await list.paginate(app.db, { page_size: 2 }, { identity: 2 })
    // `before` looks at the whole table, not the page: account 4 gets 1 for account 1, which is on
    // the next page.
    expect(page).toMatchObject({ total: 3, last_page: 2, data: [{ id: 7, name: 'a6', before: 2 }, { id: 4, name: 'a3', before: 1 }] })
    expect((await list.paginate(app.db, { page: 2, page_size: 2 }, { identity: 3 })).data).toEqual([{ id: 2, name: 'a1', before: 0 }])
    // Limit and offset belong to the shape, so offsets 0 and 2 each build a page query. Counting
    // uses only the first function, so it adds no entry.
    expect(built).toEqual(['page', 'page'])
  })
})
