import type { Kysely } from 'kysely'
import type { DB, Db } from '../db/types.ts'
import { dayStartMs } from '../db/time.ts'

// Counters of guessing and sending limits. They live in the database, not in a process: a
// restart forgets none of them, and several server processes on one database share them.
// Each bucket counts in a fixed window that starts with its first count.

export interface GuardCountsTable {
  /** what is counted and for whom, e.g. 'signin:pair:13800000003|ip:10.0.0.7' */
  bucket: string
  count: number
  /** epoch milliseconds at which the window ends and the count starts again */
  until: number
}

type GuardDb = Kysely<DB & { guard_counts: GuardCountsTable }>
const guarded = (db: Db): GuardDb => db.withTables<{ guard_counts: GuardCountsTable }>()

/** One bucket to count in: at most `max` in the window that ends at `until` (when a window starts now). */
export interface Allowance {
  bucket: string
  max: number
  until: number
  /** the refusal shown when the bucket is full */
  refusal: string
}

export const windowOf = (nowMs: number, ms: number) => nowMs + ms
/** The window of a calendar day of the platform's zone. */
export const dayOf = (nowMs: number) => dayStartMs(nowMs) + 86_400_000

/** Who asks: the address always, the account too when the call carries one. */
export function requesterKeys(ip: string, accountId?: number | null): string[] {
  const keys = [`ip:${ip || '?'}`]
  if (accountId) keys.push(`acct:${accountId}`)
  return keys
}

class Full extends Error {
  constructor(readonly refusal: string) {
    super(refusal)
  }
}

// Expired rows are swept now and then; a sweep is only tidiness, never needed for a correct count.
const SWEEP_EVERY_MS = 60_000
const lastSweep = new WeakMap<object, number>()

/**
 * Counts one in every bucket, all or none: when any bucket is full nothing is counted and its
 * refusal comes back; null when all were counted. Each count is one statement that reads and
 * writes the row together, so parallel requests never both pass on a stale count.
 */
export async function takeAll(db: Db, allowances: Allowance[], nowMs: number): Promise<string | null> {
  await sweep(db, nowMs)
  // a fixed order of rows keeps two transactions from waiting on each other
  const ordered = allowances.map((a, i) => ({ a, i })).sort((x, y) => (x.a.bucket < y.a.bucket ? -1 : x.a.bucket > y.a.bucket ? 1 : 0))
  try {
    await guarded(db)
      .transaction()
      .execute(async (trx) => {
        const full: Array<{ i: number; refusal: string }> = []
        for (const { a, i } of ordered) {
          const row = await trx
            .insertInto('guard_counts')
            .values({ bucket: a.bucket, count: 1, until: a.until })
            .onConflict((oc) =>
              oc
                .column('bucket')
                .doUpdateSet((eb) => ({
                  count: eb.case().when('guard_counts.until', '<=', nowMs).then(1).else(eb('guard_counts.count', '+', 1)).end(),
                  until: eb.case().when('guard_counts.until', '<=', nowMs).then(a.until).else(eb.ref('guard_counts.until')).end(),
                }))
                .where((eb) => eb.or([eb('guard_counts.until', '<=', nowMs), eb('guard_counts.count', '<', a.max)])),
            )
            .returning('count')
            .executeTakeFirst()
          if (!row) full.push({ i, refusal: a.refusal })
        }
        // the refusal of the first bucket as the caller listed them
        if (full.length) throw new Full(full.sort((x, y) => x.i - y.i)[0].refusal)
      })
  } catch (e) {
    if (e instanceof Full) return e.refusal
    throw e
  }
  return null
}

/** Takes back one count of each bucket (an attempt that turned out not to count). */
export async function giveBack(db: Db, buckets: string[], nowMs: number): Promise<void> {
  if (!buckets.length) return
  await guarded(db)
    .updateTable('guard_counts')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('bucket', 'in', buckets)
    .where('count', '>', 0)
    .where('until', '>', nowMs)
    .execute()
}

/** Marks buckets as holding until `until`, whatever they held: a record of a fact, not a count. */
export async function markBuckets(db: Db, buckets: string[], until: number): Promise<void> {
  if (!buckets.length) return
  await guarded(db)
    .insertInto('guard_counts')
    .values(buckets.map((bucket) => ({ bucket, count: 1, until })))
    .onConflict((oc) => oc.column('bucket').doUpdateSet({ count: 1, until }))
    .execute()
}

/** Whether any of the buckets holds now. */
export async function anyHolds(db: Db, buckets: string[], nowMs: number): Promise<boolean> {
  if (!buckets.length) return false
  const row = await guarded(db).selectFrom('guard_counts').select('bucket').where('bucket', 'in', buckets).where('until', '>', nowMs).executeTakeFirst()
  return row !== undefined
}

/** Empties buckets. */
export async function clearBuckets(db: Db, buckets: string[]): Promise<void> {
  if (!buckets.length) return
  await guarded(db).deleteFrom('guard_counts').where('bucket', 'in', buckets).execute()
}

async function sweep(db: Db, nowMs: number) {
  const last = lastSweep.get(db) ?? 0
  if (nowMs - last < SWEEP_EVERY_MS && nowMs >= last) return
  lastSweep.set(db, nowMs)
  await guarded(db).deleteFrom('guard_counts').where('until', '<=', nowMs).execute()
}
