/*
 * Recomputes in TypeScript what the database triggers keep in SQL and compares the two in full.
 * One side is built from the source tables alone, the other is read from the trigger-kept tables,
 * and both are reduced to the same string keys so that a missing, surplus or wrong row shows as a
 * difference. The tests share one app and database and leave their writes behind, so expectations
 * are rebuilt from the current rows instead of being written down as fixed totals.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROLE_SALESMAN, ROLE_USER } from '#config/roles.ts'
import type { Db } from '../../db/types.ts'
import { makeTestApp } from '../../test-utils.ts'

// The tallies and lineage rows are kept by triggers; whatever is written, they must equal a
// recount of the rows themselves.

type Key = string
/**
 * Both sides must build keys here, or equal rows would not meet: state 2 signings of salesman 7 on
 * one day give "p2 3 7 2026-05-20".
 */
const key = (kind: string, role: number, owner: number, day: string) => `${kind} ${role} ${owner} ${day}`

/**
 * Reads neither the tallies nor the scoped tables, so a trigger's mistake cannot slip into the
 * expected figures. Order matters: clinics give the lineage that users need, and users give the
 * one that learning needs.
 */
async function recount(db: Db): Promise<Map<Key, [number, number, number, number]>> {
  const out = new Map<Key, [number, number, number, number]>()
  // The four numbers are row count, then a, s and m in the order of the tally columns. A null
  // owner is skipped, as the triggers' "is not null" does, and the day is the first ten characters
  // of the timestamp.
  const add = (kind: string, role: number, owner: number | null, at: string, a = 0, s = 0, m = 0) => {
    if (owner === null) return
    const k = key(kind, role, owner, at.slice(0, 10))
    const v = out.get(k) ?? [0, 0, 0, 0]
    out.set(k, [v[0] + 1, v[1] + a, v[2] + s, v[3] + m])
  }
  const accounts = await db.selectFrom('accounts').select(['id', 'identity', 'parent_id', 'created_at']).execute()
  const byId = new Map(accounts.map((a) => [a.id, a]))
  const clinics = await db.selectFrom('clinics').select(['id', 'salesman_id', 'created_at']).execute()
  const lineage = new Map<number, { salesman: number; manager: number | null }>()
  for (const c of clinics) {
    const s = byId.get(c.salesman_id)
    // The parent counts as manager only while the account is a salesman; the SQL lookup has the
    // same condition.
    const manager = s?.identity === ROLE_SALESMAN ? s.parent_id : null
    lineage.set(c.id, { salesman: c.salesman_id, manager })
    add('c', 3, c.salesman_id, c.created_at)
    add('c', 4, manager, c.created_at)
  }
  const users = new Map<number, { clinic: number; salesman: number | null; manager: number | null }>()
  for (const a of accounts) {
    if (a.identity === ROLE_SALESMAN) add('s', 4, a.parent_id, a.created_at)
    if (a.identity !== ROLE_USER || a.parent_id === null) continue
    const l = lineage.get(a.parent_id)
    // A parent without a clinic row still counts under role 2, but leaves salesman and manager
    // null.
    const u = { clinic: a.parent_id, salesman: l?.salesman ?? null, manager: l?.manager ?? null }
    users.set(a.id, u)
    add('u', 2, u.clinic, a.created_at)
    add('u', 3, u.salesman, a.created_at)
    add('u', 4, u.manager, a.created_at)
  }
  for (const p of await db.selectFrom('projects').selectAll().execute()) {
    // Signings carry their own salesman and manager, so moving a salesman leaves existing signings
    // under the manager stored on them. Orders, below, follow their clinic's present lineage
    // instead.
    const v = [p.amount_cents, p.salesman_reward_cents, p.manager_reward_cents] as const
    add(`p${p.state}`, 2, p.clinic_id, p.created_at, ...v)
    add(`p${p.state}`, 3, p.salesman_id, p.created_at, ...v)
    add(`p${p.state}`, 4, p.manager_id, p.created_at, ...v)
  }
  for (const o of await db.selectFrom('store_orders').selectAll().execute()) {
    const v = [o.total_cents, o.salesman_reward_cents, o.manager_reward_cents] as const
    const l = lineage.get(o.clinic_id)
    add(`o${o.status}`, 2, o.clinic_id, o.created_at, ...v)
    add(`o${o.status}`, 3, l?.salesman ?? null, o.created_at, ...v)
    add(`o${o.status}`, 4, l?.manager ?? null, o.created_at, ...v)
  }
  for (const r of await db.selectFrom('learning_records').selectAll().execute()) {
    // Learning of an account that is no patient user, or has no clinic, finds no entry here and is
    // counted nowhere.
    const u = users.get(r.user_id)
    add('l', 2, u?.clinic ?? null, r.learned_at, r.seconds)
    add('l', 3, u?.salesman ?? null, r.learned_at, r.seconds)
    add('l', 4, u?.manager ?? null, r.learned_at, r.seconds)
  }
  return out
}

async function tallies(db: Db) {
  const rows = await db.selectFrom('tallies').selectAll().execute()
  const out = new Map<Key, [number, number, number, number]>()
  // a row brought back to nothing by a change is the same as no row
  for (const r of rows) if (Number(r.n) !== 0) out.set(key(r.kind, Number(r.role), Number(r.owner), r.day), [r.n, r.a, r.s, r.m].map(Number) as [number, number, number, number])
  return out
}

/**
 * Rows come from the table and from the recount in different orders, so both are ordered by key
 * before comparing.
 */
const sorted = (m: Map<Key, unknown>) => [...m.entries()].sort(([a], [b]) => (a < b ? -1 : 1))

let app: FastifyInstance
beforeAll(async () => {
  app = await makeTestApp()
})
afterAll(() => app.close())

describe('the tallies', () => {
  it('equal a recount of the seeded rows', async () => {
    expect(sorted(await tallies(app.db))).toEqual(sorted(await recount(app.db)))
  })

  it('follow every kind of write: new rows, changed states and amounts, a salesman moved to another manager', async () => {
    const db = app.db
    const mobile = (m: string) => db.selectFrom('accounts').select(['id', 'parent_id']).where('mobile', '=', m).executeTakeFirstOrThrow()
    const salesmanA = await mobile('13800000003')
    const managerB = await mobile('13900000004')
    const clinicA = await mobile('13800000002')
    // a project approved with its commissions, another rejected
    const [first, second] = await db.selectFrom('projects').select('id').where('state', '=', 1).orderBy('id').limit(2).execute()
    // The change must leave one kind and enter another: 'p1' loses a row with its old sums, 'p2'
    // gains one with 123 and 45 as commissions.
    await db.updateTable('projects').set({ state: 2, salesman_reward_cents: 123, manager_reward_cents: 45 }).where('id', '=', first.id).execute()
    await db.updateTable('projects').set({ state: 3 }).where('id', '=', second.id).execute()
    // an order done, with its total changed
    const order = await db.selectFrom('store_orders').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow()
    await db.updateTable('store_orders').set({ status: 3, total_cents: 9999 }).where('id', '=', order.id).execute()
    // a new user of the demo clinic, learning today
    const user = await db
      .insertInto('accounts')
      .values({ mobile: '13766660001', name: '新用户', identity: ROLE_USER, parent_id: clinicA.id, password_hash: null, pay_password_hash: null, rate: null, created_at: '2026-05-20 08:00:00' })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Inserted after the user, since the trigger finds the owners through the user's lineage row.
    // The 77 seconds land under clinic, salesman and manager, and must follow when the salesman
    // moves next.
    await db.insertInto('learning_records').values({ user_id: user.id, seconds: 77, learned_at: '2026-05-20 09:00:00' }).execute()
    // a salesman, with their clinics and users, moved to team B
    await db.updateTable('accounts').set({ parent_id: managerB.id }).where('id', '=', salesmanA.id).execute()
    // The move writes only the salesman's account, so the new manager reaches this user through
    // the triggers alone. This relies on the seeded demo clinic belonging to that salesman.
    const moved = await db.selectFrom('scoped_users').select('manager_id').where('user_id', '=', user.id).executeTakeFirstOrThrow()
    expect(Number(moved.manager_id)).toBe(managerB.id)
    expect(sorted(await tallies(db))).toEqual(sorted(await recount(db)))
    // a user moved to another clinic takes their own row along
    const other = await db.selectFrom('clinics').select('id').where('salesman_id', '<>', salesmanA.id).orderBy('id').executeTakeFirstOrThrow()
    await db.updateTable('accounts').set({ parent_id: other.id }).where('id', '=', user.id).execute()
    const row = await db.selectFrom('scoped_users').selectAll().where('user_id', '=', user.id).executeTakeFirstOrThrow()
    // The trigger deletes the lineage row and inserts it anew, so it is looked up by user, not by
    // clinic.
    expect(Number(row.clinic_id)).toBe(other.id)
  })

  it('index every character of a user\'s name and mobile under the user\'s lineage, also once renamed', async () => {
    const db = app.db
    const user = await db.selectFrom('accounts').select('id').where('identity', '=', ROLE_USER).orderBy('id').executeTakeFirstOrThrow()
    // The repeated character must be indexed once: these 15 characters hold 11 distinct ones,
    // three from the name and eight digits.
    await db.updateTable('accounts').set({ name: '欧阳娜娜', mobile: '13712345678' }).where('id', '=', user.id).execute()
    const lineage = await db.selectFrom('scoped_users').selectAll().execute()
    const accounts = new Map((await db.selectFrom('accounts').select(['id', 'name', 'mobile']).execute()).map((a) => [a.id, a]))
    const expected = lineage.flatMap((l) => {
      const a = accounts.get(l.user_id)!
      // Array.from splits by code point, not by UTF-16 unit, so a rare character outside the basic
      // plane stays whole. No length limit is applied here, so name and mobile together must fit
      // the 128 indexed positions.
      return [...new Set(Array.from(a.name + a.mobile))].map((g) => `${l.user_id} ${g} ${l.clinic_id} ${l.salesman_id} ${l.manager_id} ${l.created_at}`)
    })
    const grams = (await db.selectFrom('user_grams').selectAll().execute()).map(
      (g) => `${g.user_id} ${g.gram} ${g.clinic_id} ${g.salesman_id} ${g.manager_id} ${g.created_at}`,
    )
    // Compares the index of every user, so characters left over from the old name or mobile would
    // show as surplus rows.
    expect(grams.sort()).toEqual(expected.sort())
    // Proves the renamed user is in the index at all; without a lineage row, both lists above
    // would lack them and still agree.
    expect(grams.filter((g) => g.startsWith(`${user.id} 欧 `))).toHaveLength(1)
  })
})
