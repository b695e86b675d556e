import Database from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { fixedQuery } from './fixed-query.ts'

interface T {
  items: { id: number; kind: string; size: number; live: number }
}

const open: Kysely<T>[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map((db) => db.destroy()))
})

function database(rows: [string, number, number][]) {
  const sqlite = new Database(':memory:')
  sqlite.exec('create table items (id integer primary key, kind text, size integer, live integer)')
  const add = sqlite.prepare('insert into items (kind, size, live) values (?, ?, ?)')
  for (const r of rows) add.run(r)
  const db = new Kysely<T>({ dialect: new SqliteDialect({ database: sqlite }) })
  open.push(db)
  return db
}

const ROWS: [string, number, number][] = [
  ['a', 1, 1],
  ['a', 5, 1],
  ['b', 3, 1],
  ['a', 9, 0],
]

describe('fixedQuery', () => {
  it('builds once per shape and binds each run its own values, beside the values fixed at build', async () => {
    const db = database(ROWS)
    let builds = 0
    const items = fixedQuery((d: Kysely<T>, a: { kind: string; min: number }, s: { bySize: boolean }) => {
      builds++
      let q = d.selectFrom('items').select('id').where('live', '=', 1).where('kind', '=', a.kind)
      if (s.bySize) q = q.where('size', '>=', a.min)
      return q.orderBy('id')
    })
    const ids = async (a: { kind: string; min: number }, bySize: boolean) =>
      (await items.execute(db, a, { bySize })).map((r) => r.id)

    expect(await ids({ kind: 'a', min: 0 }, false)).toEqual([1, 2])
    expect(await ids({ kind: 'b', min: 0 }, false)).toEqual([3])
    expect(await ids({ kind: 'a', min: 2 }, true)).toEqual([2])
    expect(await ids({ kind: 'a', min: 6 }, true)).toEqual([])
    expect(await ids({ kind: 'z', min: 0 }, false)).toEqual([])
    expect(builds).toBe(2)
    expect(await items.executeTakeFirst(db, { kind: 'a', min: 4 }, { bySize: true })).toEqual({ id: 2 })
  })

  it('binds an argument used twice in both places, and a limit', async () => {
    const db = database(ROWS)
    const around = fixedQuery((d: Kysely<T>, a: { size: number; n: number }) =>
      d
        .selectFrom('items')
        .select('id')
        .where((eb) => eb.or([eb('size', '=', a.size), eb('id', '=', a.size)]))
        .orderBy('id')
        .limit(a.n),
    )
    expect(await around.execute(db, { size: 3, n: 5 })).toEqual([{ id: 3 }])
    expect(await around.execute(db, { size: 1, n: 5 })).toEqual([{ id: 1 }])
    expect(await around.execute(db, { size: 9, n: 1 })).toEqual([{ id: 4 }])
  })

  it('binds each item of a list, built once per length of the list', async () => {
    const db = database(ROWS)
    const lengths: number[] = []
    const sizes = fixedQuery((d: Kysely<T>, a: { ids: number[]; kind: string }) => {
      lengths.push(a.ids.length)
      return d.selectFrom('items').select('size').where('id', 'in', a.ids).where('kind', '=', a.kind).orderBy('size')
    })
    const run = async (ids: number[], kind = 'a') => (await sizes.execute(db, { ids, kind })).map((r) => r.size)
    expect(await run([1, 4])).toEqual([1, 9])
    expect(await run([2, 3])).toEqual([5])
    expect(await run([3], 'b')).toEqual([3])
    expect(await run([1, 2, 4])).toEqual([1, 5, 9])
    expect(await run([4, 1])).toEqual([1, 9])
    expect(lengths).toEqual([2, 1, 3])
  })

  it('keeps each database its own compiled query', async () => {
    const one = database([['a', 1, 1]])
    const two = database([['b', 1, 1], ['a', 2, 1]])
    const firstOf = fixedQuery((d: Kysely<T>, a: { kind: string }) => d.selectFrom('items').select('id').where('kind', '=', a.kind))
    expect(await firstOf.execute(one, { kind: 'a' })).toEqual([{ id: 1 }])
    expect(await firstOf.execute(two, { kind: 'a' })).toEqual([{ id: 2 }])
  })

  // an argument the build reads in JavaScript would be frozen into the first run's text
  it.each([
    ['computes with it', (d: Kysely<T>, a: { kind: string }) => d.selectFrom('items').select('id').where('kind', '=', `${a.kind}%`)],
    ['decides on it', (d: Kysely<T>, a: { kind: string }) => d.selectFrom('items').select('id').where('id', '=', a.kind ? 1 : 2)],
  ])('stops a build that %s, naming the argument', async (_, build) => {
    const db = database(ROWS)
    await expect(fixedQuery(build).execute(db, { kind: 'a' })).rejects.toThrow(/argument "kind"/)
  })
})
