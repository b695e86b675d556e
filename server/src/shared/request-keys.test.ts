/*
 * Checks that a creating request sent again with the same request_id creates one record and gets
 * the first answer back. Most cases go through w.call against the real endpoints listed in
 * CREATIONS; the last two wrap a small handler in createsOnce and call it directly, so that it can
 * be stopped or held at a chosen moment. One world serves the whole run and its rows pile up, so
 * the cases compare counts with one taken before. Those that move the shared clock put it back in
 * a finally block.
 */
import { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { KEYED_ENDPOINTS, type KeyedEndpoint } from '#config/request-key.ts'
import { ok, type Ctx, type Result, type SignedInEndpoint } from '../http/endpoint.ts'
import { CLAIM_STALE_MS, KEY_KEPT_MS, REPEAT_UNDER_WAY, createsOnce } from './request-keys.ts'
import { makeWorld, nextMobile, ownUpload, type Who, type World } from '../areas/network/test-world.ts'

let w: World

beforeAll(async () => {
  w = await makeWorld()
})
afterAll(() => w.app.close())

let keySeq = 0
/**
 * Gives "key-00000001", then "key-00000002" and so on. The sequence runs on across the cases,
 * because a key used twice by one caller on one endpoint would get the earlier case's answer.
 */
const newKey = () => `key-${String(++keySeq).padStart(8, '0')}`

type Table = 'clinic_applications' | 'projects' | 'accounts' | 'feedbacks' | 'event_registrations' | 'store_applications' | 'health_records'

// Each creating endpoint with who may call it, a valid body and the table that gains its record.
const CREATIONS: Record<KeyedEndpoint, { who: Who; table: Table; body: () => Promise<Record<string, unknown>> }> = {
  addClinic: {
    who: 'sA',
    table: 'clinic_applications',
    // A function, not a plain object: CREATIONS is built as the module loads, before beforeAll has
    // set w, and each case needs a fresh mobile and upload.
    body: async () => ({
      clinic_name: '晨光诊所',
      province_name: '北京市',
      city_name: '北京市',
      district_name: '东城区',
      address: '和平里东街 18 号',
      name: '周医生',
      mobile: nextMobile(),
      clinic_image: await ownUpload(w.db, w.ids.sA),
    }),
  },
  addProject: { who: 'sA', table: 'projects', body: async () => ({ name: '慢病管理', amount: '1234.56', clinic_id: w.ids.cA }) },
  createSalesman: {
    who: 'mA',
    table: 'accounts',
    body: async () => ({ name: '王五', gender: 1, birthday: '1990-01-01', mobile: nextMobile(), province_name: '北京市', city_name: '北京市', district_name: '东城区' }),
  },
  createUser: {
    who: 'cA',
    table: 'accounts',
    body: async () => ({ name: '赵六', gender: 2, birthday: '1980-02-02', mobile: nextMobile(), detail: '高血压十年', image: await ownUpload(w.db, w.ids.cA) }),
  },
  feedbackAdd: { who: 'cA', table: 'feedbacks', body: async () => ({ type_name: '', thumb: await ownUpload(w.db, w.ids.cA), body: '列表加载慢' }) },
  registerServe: {
    who: 'cA',
    table: 'event_registrations',
    body: async () => {
      // one registration per event and account: each case gets an event of its own
      const e = await w.db
        .insertInto('events')
        .values({ title: '讲座', address: '礼堂', content: '', end_time: '2026-12-31 18:00:00', status: 1, created_at: '2026-03-01 09:00:00' })
        .returning('id')
        .executeTakeFirstOrThrow()
      return { id: e.id, name: '王医生', mobile: '13700001111' }
    },
  },
  postStoreApply: { who: 'cA', table: 'store_applications', body: async () => ({ name: '王医生', mobile: nextMobile() }) },
  postHealthRecord: { who: 'cA', table: 'health_records', body: async () => ({ mode: 1, measured_at: '2026-03-15 08:30', blood_sugar: 5.6 }) },
}

/**
 * PostgreSQL's driver returns a count as a string, so Number makes it fit for the "+ 1" sums
 * below.
 */
const count = async (table: Table) => Number((await w.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

describe('creating requests with a key', () => {
  it('covers every keyed endpoint', () => {
    // Vitest does not check types as it runs, so the Record type alone would not fail the run for
    // a missing endpoint. Both lists are sorted because their order means nothing.
    expect(Object.keys(CREATIONS).sort()).toEqual([...KEYED_ENDPOINTS].sort())
  })

  it.each(Object.keys(CREATIONS) as KeyedEndpoint[])(
    '%s: a repeat, also one arriving at once, creates nothing and gets the first answer',
    async (name) => {
      const c = CREATIONS[name]
      const before = await count(c.table)
      // Built once and sent three times, so the repeats are equal to the first request in every
      // field, the key included.
      const body = { ...(await c.body()), request_id: newKey() }
      const pair = await Promise.all([w.call(c.who, name, body), w.call(c.who, name, body)])
      // Either of the two may win the race, so the created answer is looked for by its code and
      // not by its position.
      const first = pair.find((r) => r.json.code === 1)
      expect(first, JSON.stringify(pair.map((r) => r.json))).toBeDefined()
      // the other one is the same answer, or a clear refusal while the first is under way
      for (const r of pair) expect([first!.json, { code: 0, msg: REPEAT_UNDER_WAY, data: null }]).toContainEqual(r.json)
      // By now both calls have ended, so "under way" is no longer an accepted reply: it must be
      // the first answer itself.
      const later = await w.call(c.who, name, body)
      expect(later.json).toEqual(first!.json)
      expect(await count(c.table)).toBe(before + 1)
    },
  )

  it('a refused request, in its reply or as a 403, leaves the key free for the corrected one', async () => {
    const before = await count('projects')
    const key = newKey()
    const project = { name: '种植', clinic_id: w.ids.cA, request_id: key }
    expect((await w.call('sA', 'addProject', { ...project, amount: 'abc' })).json.code).toBe(0)
    // The two refusals take different ways out: a bad amount comes back as a reply with code 0,
    // the clinic cB as status 403. Both must release the key, or the corrected request below would
    // not create anything.
    expect((await w.call('sA', 'addProject', { ...project, amount: '100', clinic_id: w.ids.cB })).status).toBe(403)
    const made = await w.call('sA', 'addProject', { ...project, amount: '100' })
    expect(made.json).toMatchObject({ code: 1, msg: '添加成功' })
    expect(await count('projects')).toBe(before + 1)
  })

  it('a key is the caller\'s and the endpoint\'s own; without a usable key every request creates', async () => {
    const key = newKey()
    const project = { name: '种植', amount: '100' }
    const before = { projects: await count('projects'), feedbacks: await count('feedbacks'), applies: await count('store_applications') }
    // two salesmen, one key
    expect((await w.call('sA', 'addProject', { ...project, clinic_id: w.ids.cA, request_id: key })).json.code).toBe(1)
    expect((await w.call('sA2', 'addProject', { ...project, clinic_id: w.ids.cA2, request_id: key })).json.code).toBe(1)
    // one clinic, one key, two endpoints
    expect((await w.call('cA', 'feedbackAdd', { ...(await CREATIONS.feedbackAdd.body()), request_id: key })).json.code).toBe(1)
    // Code 1 alone could also be a replayed answer; the counts at the end show that each of these
    // calls made its own record.
    expect((await w.call('cA', 'postStoreApply', { ...(await CREATIONS.postStoreApply.body()), request_id: key })).json.code).toBe(1)
    // no key, and keys of a form the app never sends, count as none
    for (const request_id of [undefined, undefined, 'short', 'has spaces in it', '']) {
      // The bodies are alike in all five rounds, and undefined comes twice, so a missing key must
      // not act as one key shared by the requests without one.
      expect((await w.call('sA', 'addProject', { ...project, clinic_id: w.ids.cA, request_id })).json.code).toBe(1)
    }
    // Seven projects: one for each of the two salesmen with the shared key, and five from the
    // loop.
    expect(await count('projects')).toBe(before.projects + 7)
    expect([await count('feedbacks'), await count('store_applications')]).toEqual([before.feedbacks + 1, before.applies + 1])
  })

  it('a claim its request never finished is taken over once it is stale; an answer is kept for a day', async () => {
    const key = newKey()
    const project = { name: '洁牙', amount: '80', clinic_id: w.ids.cA, request_id: key }
    const start = w.clock.ms
    try {
      // the process stopped while it handled the first request
      await w.db
        .withTables<{ request_keys: { account_id: number; endpoint: string; key: string; reply: string | null; created_at: number } }>()
        .insertInto('request_keys')
        .values({ account_id: w.ids.sA, endpoint: 'addProject', key, reply: null, created_at: start })
        .execute()
      const before = await count('projects')
      // The row written above has no reply yet, so it stands for a claim still being worked on,
      // and the repeat is turned away.
      expect((await w.call('sA', 'addProject', project)).json).toEqual({ code: 0, msg: REPEAT_UNDER_WAY, data: null })
      w.clock.ms = start + CLAIM_STALE_MS + 1
      expect((await w.call('sA', 'addProject', project)).json.code).toBe(1)
      // The call before took the stale claim over and created the project; this one only gets that
      // answer again, hence one new project and not two.
      expect((await w.call('sA', 'addProject', project)).json.code).toBe(1)
      expect(await count('projects')).toBe(before + 1)
      // a day later the key is forgotten: the same key is a new creation
      w.clock.ms = start + CLAIM_STALE_MS + KEY_KEPT_MS + 2
      // The takeover happened at start + CLAIM_STALE_MS + 1, so the clock now stands KEY_KEPT_MS +
      // 1 after it, just beyond the time an answer is kept.
      expect((await w.call('sA', 'addProject', project)).json.code).toBe(1)
      expect(await count('projects')).toBe(before + 2)
    } finally {
      w.clock.ms = start
    }
  })

  it.each(Object.keys(CREATIONS) as KeyedEndpoint[])(
    '%s: keeps the answer in the commit of its record, so nothing written after the commit is needed',
    async (name) => {
      const c = CREATIONS[name]
      const body = { ...(await c.body()), request_id: newKey() }
      const before = await count(c.table)
      // any write of a key's answer outside a transaction fails, as in a process that stopped
      // right after the record's commit
      const updateTable = Kysely.prototype.updateTable
      // Patched on the prototype because the app's own Kysely objects must meet it too;
      // Transaction extends Kysely, so isTransaction tells the two apart. It is a function and not
      // an arrow, since it needs the calling object as this.
      const spy = vi.spyOn(Kysely.prototype, 'updateTable').mockImplementation(function (this: Kysely<unknown>, table: unknown) {
        if (!this.isTransaction && table === 'request_keys') throw new Error('stopped')
        // The method saved before the spy was set; this.updateTable would lead back into the mock
        // without end.
        return updateTable.call(this, table as never)
      } as typeof updateTable)
      let first
      try {
        first = await w.call(c.who, name, body)
      } finally {
        // Restored before the repeat below and also after a failure, or later cases would still
        // meet the failing write.
        spy.mockRestore()
      }
      expect(first.json.code, first.json.msg).toBe(1)
      // The answer can be read back although no updateTable outside a transaction was able to
      // store it.
      expect((await w.call(c.who, name, body)).json).toEqual(first.json)
      expect(await count(c.table)).toBe(before + 1)
    },
  )

  it('a request that stopped after its creation committed answers its repeat with that creation, also past the stale time', async () => {
    const start = w.clock.ms
    const key = newKey()
    let runs = 0
    const def = createsOnce({
      name: 'addProject',
      async handler(ctx) {
        runs += 1
        const answer = await ctx.db.transaction().execute(async (trx) => {
          // The row goes to feedbacks although the endpoint is named addProject: it is only a
          // mark, and made() finds it by its body among the rows of other cases.
          await trx.insertInto('feedbacks').values({ account_id: w.ids.sA2, type_name: '', body: 'made once', thumb: '', reply: '', created_at: '2026-03-15 10:00:00' }).execute()
          return ok({ id: 9 }, '添加成功')
        })
        // what a stop right after the commit leaves behind: the process never gets further
        if (runs === 1) throw new Error('stopped')
        return answer
      },
    }) as SignedInEndpoint
    // Only a few fields of a Ctx are filled in, hence the cast. The clock reads w.clock.ms at each
    // call, so moving it later still takes effect.
    const ctx = { db: w.db, user: { id: w.ids.sA2 }, body: { request_id: key }, services: { clock: () => w.clock.ms } } as unknown as Ctx
    const made = async () =>
      Number((await w.db.selectFrom('feedbacks').select((eb) => eb.fn.countAll<number>().as('n')).where('body', '=', 'made once').executeTakeFirstOrThrow()).n)
    try {
      await expect(def.handler(ctx)).rejects.toThrow('stopped')
      // Past this time a claim without an answer would be taken over and the handler run again.
      // The answer was committed together with the row, so runs stays at 1.
      w.clock.ms = start + CLAIM_STALE_MS + 1
      expect(await def.handler(ctx)).toEqual({ code: 1, msg: '添加成功', data: { id: 9 } })
      expect(runs).toBe(1)
      expect(await made()).toBe(1)
    } finally {
      w.clock.ms = start
    }
  })

  it('while the first request is still being handled, a repeat is refused and the handler runs once', async () => {
    let open!: () => void
    // The promise runs its callback at once, so open is set before anything uses it; the handler
    // then waits until the test calls it.
    const gate = new Promise<void>((resolve) => (open = resolve))
    let runs = 0
    const def = createsOnce({
      name: 'addProject',
      async handler() {
        runs += 1
        await gate
        return ok({ id: 7 }, '添加成功')
      },
    }) as SignedInEndpoint
    const key = newKey()
    const ctx = { db: w.db, user: { id: w.ids.sA2 }, body: { request_id: key }, services: { clock: () => w.clock.ms } } as unknown as Ctx
    // Not awaited here: the handler cannot end before open() is called, so waiting now would hang
    // the test.
    const first = def.handler(ctx) as Promise<Result>
    // A real pause, apart from w.clock, that gives the first call time to store its claim and
    // reach the gate.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(await def.handler(ctx)).toEqual({ code: 0, msg: REPEAT_UNDER_WAY, data: null })
    open()
    expect(await first).toEqual(ok({ id: 7 }, '添加成功'))
    // With the first call finished, the same key turns from a refusal into the kept answer, still
    // without a second run.
    expect(await def.handler(ctx)).toEqual({ code: 1, msg: '添加成功', data: { id: 7 } })
    expect(runs).toBe(1)
  })
})
