import { afterEach, describe, expect, it, vi } from 'vitest'
import { sql } from 'kysely'
import { fixedQuery } from './fixed-query.ts'
import { openDb, type OpenedDb } from './index.ts'
import type { Db } from './types.ts'

let opened: OpenedDb | undefined
afterEach(async () => {
  await opened?.db.destroy()
  opened = undefined
})

async function database() {
  opened = openDb(':memory:')
  await sql`create table notes (id integer primary key, body text not null)`.execute(opened.db)
  await sql`insert into notes (body) values ('first'), ('second')`.execute(opened.db)
  return opened.db
}

const bodyOf = fixedQuery((db: Db, a: { id: number }) => ({
  compile: () => sql<{ body: string }>`select body from notes where id = ${a.id}`.compile(db),
}))

describe('a fixed read on the database of the server', () => {
  it('runs on the spot with what the driver would give', async () => {
    const db = await database()
    const queued = vi.spyOn(db, 'executeQuery')
    expect(await bodyOf.execute(db, { id: 2 })).toEqual([{ body: 'second' }])
    expect(await bodyOf.executeTakeFirst(db, { id: 3 })).toBeUndefined()
    expect(queued).not.toHaveBeenCalled()
  })

  it.each([
    ['commits', 'changed'],
    ['rolls back', 'first'],
  ])('waits while a transaction is open and then reads what it left when it %s', async (end, want) => {
    const db = await database()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let changed!: () => void
    const inside = new Promise<void>((r) => (changed = r))
    const trx = db.transaction().execute(async (t) => {
      await sql`update notes set body = 'changed' where id = 1`.execute(t)
      changed()
      await held
      if (end === 'rolls back') throw new Error('undone')
    })
    await inside
    let read: string | undefined
    const reading = bodyOf.executeTakeFirst(db, { id: 1 }).then((r) => (read = r?.body))
    await new Promise((r) => setTimeout(r, 20))
    // nothing the transaction has not finished is read
    expect(read).toBeUndefined()
    release()
    await trx.catch(() => undefined)
    await reading
    expect(read).toBe(want)
  })
})
