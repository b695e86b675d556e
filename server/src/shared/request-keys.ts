import type { Kysely } from 'kysely'
import { REQUEST_KEY_FIELD, REQUEST_KEY_PATTERN, isKeyed } from '#config/request-key.ts'
import type { DB, Db } from '../db/types.ts'
import { endpoint, fail, type Body, type EndpointDef, type Result, type SignedInEndpoint } from '../http/endpoint.ts'
import { str } from '#config/wire/pieces.ts'
import type { Static, TObject } from '#config/wire/pieces.ts'

// The keys of creating requests, one per opening of the app's form. A reply lost on the way
// (a cut connection, a time-out) makes the app send the same request again with the same key:
// the repeat is answered with the first creation's answer instead of creating a second record.
// Only creations are kept; a refused request leaves its key free for the corrected one.
// A creating handler writes its record in a transaction that answers with the handler's answer:
// the answer is kept for the key in that same transaction, so a creation that committed answers
// its repeats even when the process stopped right after the commit.

export interface RequestKeysTable {
  account_id: number
  /** the endpoint's name in the registry */
  endpoint: string
  key: string
  /** the first creation's answer as JSON ({code, msg, data}); null while it is being made */
  reply: string | null
  /** epoch milliseconds of the claim */
  created_at: number
}

type KeysDb = Kysely<DB & { request_keys: RequestKeysTable }>
const keyed = (db: Db): KeysDb => db.withTables<{ request_keys: RequestKeysTable }>()

/** The answer to a repeat that arrives while the first request is still being handled. */
export const REPEAT_UNDER_WAY = '请求正在处理中，请稍后查看结果'

/** A claim older than this belongs to a request that never finished (the process stopped). */
export const CLAIM_STALE_MS = 2 * 60_000
/** How long a creation's answer is kept for its repeats. */
export const KEY_KEPT_MS = 24 * 3_600_000

/** The app's key of one opening of its form; anything else counts as no key. */
export function requestKey(v: unknown): string | null {
  return typeof v === 'string' && REQUEST_KEY_PATTERN.test(v) ? v : null
}

type Claim = { claimed: true } | { claimed: false; answer: Result }

const claimed: Claim = { claimed: true }
const underWay: Claim = { claimed: false, answer: fail(REPEAT_UNDER_WAY) }

/** Inserts the claim in one statement: of two requests with one key, exactly one inserts. */
async function insertClaim(db: Db, accountId: number, name: string, key: string, nowMs: number): Promise<boolean> {
  const inserted = await keyed(db)
    .insertInto('request_keys')
    .values({ account_id: accountId, endpoint: name, key, reply: null, created_at: nowMs })
    .onConflict((oc) => oc.columns(['account_id', 'endpoint', 'key']).doNothing())
    .executeTakeFirst()
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
}

async function claim(db: Db, accountId: number, name: string, key: string, nowMs: number): Promise<Claim> {
  const k = keyed(db)
  await k.deleteFrom('request_keys').where('account_id', '=', accountId).where('created_at', '<', nowMs - KEY_KEPT_MS).execute()
  if (await insertClaim(db, accountId, name, key, nowMs)) return claimed
  const row = await k
    .selectFrom('request_keys')
    .select(['reply', 'created_at'])
    .where('account_id', '=', accountId)
    .where('endpoint', '=', name)
    .where('key', '=', key)
    .executeTakeFirst()
  // released meanwhile (the first was refused): this one may try
  if (!row) return (await insertClaim(db, accountId, name, key, nowMs)) ? claimed : underWay
  if (row.reply !== null) return { claimed: false, answer: JSON.parse(row.reply) as Result }
  if (row.created_at < nowMs - CLAIM_STALE_MS) {
    // taken over only by the one repeat that still finds the stale claim as it was
    const taken = await k
      .updateTable('request_keys')
      .set({ created_at: nowMs })
      .where('account_id', '=', accountId)
      .where('endpoint', '=', name)
      .where('key', '=', key)
      .where('reply', 'is', null)
      .where('created_at', '=', row.created_at)
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) === 1) return claimed
  }
  return underWay
}

const release = (db: Db, accountId: number, name: string, key: string) =>
  keyed(db).deleteFrom('request_keys').where('account_id', '=', accountId).where('endpoint', '=', name).where('key', '=', key).where('reply', 'is', null).execute()

const keep = (db: Db, accountId: number, name: string, key: string, answer: Result) =>
  keepReply(db, accountId, name, key, answer).execute()

const keepReply = (db: Db, accountId: number, name: string, key: string, answer: Result) =>
  keyed(db)
    .updateTable('request_keys')
    .set({ reply: JSON.stringify({ code: answer.code, msg: answer.msg, data: answer.data ?? null }) })
    .where('account_id', '=', accountId)
    .where('endpoint', '=', name)
    .where('key', '=', key)

const isCreation = (v: unknown): v is Result =>
  typeof v === 'object' && v !== null && (v as Result).code === 1 && typeof (v as Result).msg === 'string'

/**
 * `db` whose transactions, when they answer with a creation, keep that answer for the key before
 * they commit. Everything else passes to `db` itself.
 */
function keepingDb(db: Db, keepIn: (trx: Db, answer: Result) => Promise<unknown>, kept: { done: boolean }): Db {
  return new Proxy(db, {
    get(target, prop) {
      if (prop === 'transaction') {
        return () => {
          const builder = target.transaction()
          const r = Object.create(builder) as typeof builder
          r.execute = (callback) =>
            builder.execute(async (trx) => {
              const out = await callback(trx)
              if (isCreation(out)) {
                await keepIn(trx, out)
                kept.done = true
              }
              return out
            })
          return r
        }
      }
      const v: unknown = Reflect.get(target, prop, target)
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v
    },
  })
}

/**
 * A creating endpoint that takes the app's key (`request_id`): a request with a key the caller
 * already used at this endpoint creates nothing and gets the first creation's answer, or a
 * refusal while that one is still being handled. Without a usable key it creates as before.
 */
export function createsOnce<S extends TObject>(def: Omit<SignedInEndpoint<Static<S>>, 'body'> & { body: S }): EndpointDef
export function createsOnce<B extends Body>(def: SignedInEndpoint<B>): EndpointDef
export function createsOnce<B extends Body>(def: SignedInEndpoint<B>): EndpointDef {
  if (!isKeyed(def.name)) throw new Error(`${def.name} is not among the keyed endpoints of src/config/request-key.ts`)
  const schema = def.body ?? { type: 'object', properties: {}, required: [] }
  const properties = { ...((schema.properties as Record<string, unknown> | undefined) ?? {}), [REQUEST_KEY_FIELD]: str(64) }
  return endpoint<B>({
    ...def,
    body: { ...schema, properties },
    async handler(ctx) {
      const key = requestKey(ctx.body[REQUEST_KEY_FIELD])
      if (key === null) return def.handler(ctx)
      const accountId = ctx.user.id
      const first = await claim(ctx.db, accountId, def.name, key, ctx.services.clock())
      if (!first.claimed) return first.answer
      const kept = { done: false }
      const db = keepingDb(ctx.db, (trx, answer) => keepReply(trx, accountId, def.name, key, answer).execute(), kept)
      let answer: Result
      try {
        answer = await def.handler({ ...ctx, db })
      } catch (e) {
        // a creation already kept stays: only a claim without an answer is let go
        await release(ctx.db, accountId, def.name, key)
        throw e
      }
      if (answer.code === 1) {
        if (!kept.done) await keep(ctx.db, accountId, def.name, key, answer)
      } else await release(ctx.db, accountId, def.name, key)
      return answer
    },
  })
}
