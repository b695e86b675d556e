import Database from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { withStatementCache } from './statement-cache.ts'

let sqlite: Database.Database
afterEach(() => {
  if (sqlite?.open) sqlite.close()
})

function open() {
  sqlite = new Database(':memory:')
  sqlite.exec('create table t (id integer primary key, a text)')
  sqlite.exec("insert into t (a) values ('x'), ('y'), ('z')")
  return vi.spyOn(sqlite, 'prepare')
}

describe('withStatementCache', () => {
  it('prepares a text once and drops the least recently used beyond its size', () => {
    const prepare = open()
    const db = withStatementCache(sqlite, 2)
    const a = 'select a from t where id = ?'
    const b = 'select count(*) as n from t'
    const c = 'select id from t order by id desc'
    expect(db.prepare(a)).toBe(db.prepare(a))
    db.prepare(b)
    db.prepare(a) // a is now the most recently used
    db.prepare(c) // drops b
    expect(prepare.mock.calls.map(([s]) => s)).toEqual([a, b, c])
    db.prepare(a)
    db.prepare(b)
    expect(prepare.mock.calls.map(([s]) => s)).toEqual([a, b, c, b])
    expect(db.prepare(a).all([2])).toEqual([{ a: 'y' }])
  })

  it('hands a fresh statement out while the kept one is still stepping through its rows', () => {
    open()
    const db = withStatementCache(sqlite)
    const text = 'select a from t order by id'
    const rows = db.prepare(text).iterate([])
    expect(rows.next().value).toEqual({ a: 'x' })
    expect(db.prepare(text).all([])).toEqual([{ a: 'x' }, { a: 'y' }, { a: 'z' }])
    expect([...rows]).toEqual([{ a: 'y' }, { a: 'z' }])
  })

  it('serves Kysely: a schema change shows in a kept query, a failed transaction rolls back, close closes', async () => {
    open()
    const db = new Kysely<{ t: { id: number; a: string; b?: string } }>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
    const all = () => db.selectFrom('t').selectAll().where('id', '=', 1).execute()
    expect(await all()).toEqual([{ id: 1, a: 'x' }])
    await sql`alter table t add column b text not null default 'new'`.execute(db)
    expect(await all()).toEqual([{ id: 1, a: 'x', b: 'new' }])

    await expect(
      db.transaction().execute(async (trx) => {
        await trx.updateTable('t').set({ a: 'changed' }).where('id', '=', 1).execute()
        await sql`insert into t (id, a) values (1, 'twice')`.execute(trx)
      }),
    ).rejects.toThrow(/UNIQUE/)
    expect(sqlite.inTransaction).toBe(false)
    expect((await all())[0].a).toBe('x')

    await db.destroy()
    expect(sqlite.open).toBe(false)
  })
})
