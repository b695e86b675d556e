import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type OpenedDb } from './index.ts'

let opened: OpenedDb | undefined
afterEach(async () => {
  await opened?.db.destroy()
  opened = undefined
})

describe('the database of openDb', () => {
  const db = () => {
    opened ??= openDb(':memory:')
    return opened.db
  }
  const accounts = () => db().selectFrom('accounts').select('id').where('identity', '=', 2)

  // a bound LIMIT makes SQLite prepare the statement again on every run, so whole counts go into
  // the text; anything else stays as it was
  it.each([
    ['a page', ' limit 10 offset 20', [2], () => accounts().limit(10).offset(20)],
    ['a limit alone', ' limit 1', [2], () => accounts().limit(1)],
    ['an offset of 0', ' limit 5 offset 0', [2], () => accounts().limit(5).offset(0)],
    ['a count that is no whole number', ' limit ?', [2, 2.5], () => accounts().limit(2.5)],
    ['a negative count', ' limit ?', [2, -1], () => accounts().limit(-1)],
    ['an expression', ' limit 1 + 1', [2], () => accounts().limit(sql<number>`1 + 1`)],
  ])('%s ends the text with "%s"', (_, tail, parameters, query) => {
    const q = query().compile()
    expect(q.sql.endsWith(`"identity" = ?${tail}`)).toBe(true)
    expect(q.parameters).toEqual(parameters)
  })

  it('writes the counts of a subquery too, and pages as before', async () => {
    const d = db()
    await sql`create table accounts (id integer primary key, mobile text, name text, identity integer, created_at text)`.execute(d)
    await d
      .insertInto('accounts')
      .values([1, 2, 3, 4, 5].map((i) => ({ mobile: `1390000000${i}`, name: `n${i}`, identity: 2, created_at: '2026-01-01 00:00:00' })))
      .execute()
    const inner = d.selectFrom('accounts').select('id').orderBy('id').limit(3)
    const outer = d.selectFrom('accounts').select('id').where('id', 'in', inner).orderBy('id', 'desc').limit(2).offset(1)
    const q = outer.compile()
    expect(q.sql).toMatch(/order by "id" limit 3\) order by "id" desc limit 2 offset 1$/)
    expect(q.parameters).toEqual([])
    expect(await outer.execute()).toEqual([{ id: 2 }, { id: 1 }])
  })
})
