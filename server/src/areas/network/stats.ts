import { sql, type SelectQueryBuilder } from 'kysely'
import { ROLE_USER } from '#config/roles.ts'
import { fixedQuery } from '../../db/fixed-query.ts'
import type { DB, Db } from '../../db/types.ts'
import type { Bounds } from '../../db/time.ts'
import { money } from '../../http/format.ts'
import { ORDER_DONE } from '../store/tables.ts'
import { PROJECT_APPROVED } from './tables.ts'
import type { ClinicScope } from './scope.ts'

/**
 * The three values are nested, not separate: with 100 today, 50 earlier this month and 200 before
 * that, total is 350, month 150 and day 100. Do not add them together.
 */
export interface Tri {
  total: number
  month: number
  day: number
}

// A figure's three values as the fields the screens read.

/** `<prefix>_amount`, `<prefix>_month`, `<prefix>_day` as money texts. */
export const moneyFields = <P extends string>(prefix: P, t: Tri) =>
  ({
    [`${prefix}_amount`]: money(t.total),
    [`${prefix}_month`]: money(t.month),
    [`${prefix}_day`]: money(t.day),
  }) as Record<`${P}_${'amount' | 'month' | 'day'}`, string>

export const countFields = <P extends string>(prefix: P, t: Tri) =>
  ({
    [`${prefix}total_num`]: t.total,
    [`${prefix}month_num`]: t.month,
    [`${prefix}day_num`]: t.day,
  }) as Record<`${P}${'total' | 'month' | 'day'}_num`, number>

export const learningFields = (t: Tri) => ({ learning_duration: t.total, learning_month: t.month, learning_day: t.day })

/**
 * Adds field by field, so both sides must be in the same unit and use the same bounds.
 */
export const addTri = (a: Tri, b: Tri): Tri => ({ total: a.total + b.total, month: a.month + b.month, day: a.day + b.day })

/**
 * SQL's `sum` over no rows is null; `coalesce` turns that into 0. `sql.ref` inserts the name as a
 * quoted column, not as a value.
 */
const sumAll = (col: string) => sql<number>`coalesce(sum(${sql.ref(col)}), 0)`
/**
 * The condition sits inside the sum and not in a WHERE, so rows before `since` add 0 here while
 * still counting in the total of the same query. Times are compared as texts, which works because
 * they share one fixed-width format from year to second. There is no upper bound.
 */
const sumSince = (col: string, timeCol: string, since: string) =>
  sql<number>`coalesce(sum(case when ${sql.ref(timeCol)} >= ${since} then ${sql.ref(col)} else 0 end), 0)`
/**
 * Adds 1 for each row from `since` on; over no rows it gives 0 and not null.
 */
const countSince = (timeCol: string, since: string) =>
  sql<number>`coalesce(sum(case when ${sql.ref(timeCol)} >= ${since} then 1 else 0 end), 0)`

/**
 * Drivers may return aggregates as texts, so each value goes through `Number`; a missing row or a
 * null becomes 0.
 */
const tri = (r: { total: unknown; month: unknown; day: unknown } | undefined): Tri => ({
  total: Number(r?.total ?? 0),
  month: Number(r?.month ?? 0),
  day: Number(r?.day ?? 0),
})

/** Sums of a money column over all time, this month and today, aliased `<p>_total` … `<p>_day`. */
const moneySums = <P extends string>(p: P, col: string, b: Bounds) =>
  [
    sumAll(col).as(`${p}_total`),
    sumSince(col, 'created_at', b.month).as(`${p}_month`),
    sumSince(col, 'created_at', b.day).as(`${p}_day`),
  ] as const

/**
 * Nine optional keys from `a_total` to `m_day`, matching the aliases that `moneySums` builds for
 * the prefixes 'a', 's' and 'm'; a new prefix has to be added here as well.
 */
type MoneyRow = Partial<Record<`${'a' | 's' | 'm'}_${'total' | 'month' | 'day'}`, unknown>>

/** The amount and both commissions of a row selected with `moneySums` 'a', 's' and 'm'. */
const moneyFigures = (r: MoneyRow | undefined) => ({
  amount: tri({ total: r?.a_total, month: r?.a_month, day: r?.a_day }),
  salesmanReward: tri({ total: r?.s_total, month: r?.s_month, day: r?.s_day }),
  managerReward: tri({ total: r?.m_total, month: r?.m_month, day: r?.m_day }),
})

/**
 * Only approved projects count, and they are placed in time by `created_at`, not by their review:
 * a project created last month and approved today adds to the total but not to this month or
 * today. `count` covers all time.
 */
export async function projectFigures(db: Db, scope: ClinicScope, b: Bounds, salesmanId?: number) {
  let q = db
    .selectFrom('projects')
    .select([
      ...moneySums('a', 'amount_cents', b),
      ...moneySums('s', 'salesman_reward_cents', b),
      ...moneySums('m', 'manager_reward_cents', b),
      sql<number>`count(*)`.as('num'),
    ])
    .where('state', '=', PROJECT_APPROVED)
    .where('clinic_id', 'in', scope)
  // `where` returns a new builder, so the result must be assigned back or the filter is lost.
  if (salesmanId !== undefined) q = q.where('salesman_id', '=', salesmanId)
  const r = await q.executeTakeFirst()
  return { ...moneyFigures(r), count: Number(r?.num ?? 0) }
}

/**
 * The same three money figures for finished store orders, dated by when the order was created.
 * Unlike `projectFigures` it gives no count.
 */
export async function orderFigures(db: Db, scope: ClinicScope, b: Bounds) {
  const r = await db
    .selectFrom('store_orders')
    .select([
      ...moneySums('a', 'total_cents', b),
      ...moneySums('s', 'salesman_reward_cents', b),
      ...moneySums('m', 'manager_reward_cents', b),
    ])
    .where('status', '=', ORDER_DONE)
    .where('clinic_id', 'in', scope)
    .executeTakeFirst()
  return moneyFigures(r)
}

/** Seconds of learning of the patient users of the clinics in scope. */
export async function learningFigures(db: Db, scope: ClinicScope, b: Bounds): Promise<Tri> {
  // A learning record knows only its user, so the join to `accounts` is what ties it to a clinic,
  // through the user's `parent_id`. The identity filter leaves out learning time of any other kind
  // of account.
  const r = await db
    .selectFrom('learning_records')
    .innerJoin('accounts', 'accounts.id', 'learning_records.user_id')
    .select([
      sumAll('learning_records.seconds').as('total'),
      sumSince('learning_records.seconds', 'learning_records.learned_at', b.month).as('month'),
      sumSince('learning_records.seconds', 'learning_records.learned_at', b.day).as('day'),
    ])
    .where('accounts.identity', '=', ROLE_USER)
    .where('accounts.parent_id', 'in', scope)
    .executeTakeFirst()
  return tri(r)
}

/** Per user learning seconds, for the rows of one page. */
const learningSums = fixedQuery((db: Db, a: { userIds: number[]; month: string; day: string }) =>
  db
    .selectFrom('learning_records')
    .select([
      'user_id',
      sumAll('seconds').as('total'),
      sumSince('seconds', 'learned_at', a.month).as('month'),
      sumSince('seconds', 'learned_at', a.day).as('day'),
    ])
    .where('user_id', 'in', a.userIds)
    .groupBy('user_id'),
)

export async function learningByUser(db: Db, userIds: number[], b: Bounds) {
  const out = new Map<number, { learning_duration: number; learning_month: number; learning_day: number }>()
  // Zeros first, because grouping returns no row for a user who never learned: for ids 7 and 9
  // with records of 9 only, 7 keeps its zeros and the caller still finds both.
  for (const id of userIds) out.set(id, { learning_duration: 0, learning_month: 0, learning_day: 0 })
  // Nothing to look up, and an empty `in` list is not valid SQL in every database.
  if (userIds.length === 0) return out
  const rows = await learningSums.execute(db, { userIds, month: b.month, day: b.day })
  for (const r of rows) {
    out.set(r.user_id, {
      learning_duration: Number(r.total),
      learning_month: Number(r.month),
      learning_day: Number(r.day),
    })
  }
  return out
}

/** How many rows `q` finds, and how many of them were created this month and today. */
async function createdCounts<TB extends keyof DB>(q: SelectQueryBuilder<DB, TB, object>, b: Bounds): Promise<Tri> {
  // `created_at` is unqualified, so `q` must read from tables among which only one has that
  // column.
  const r = await q
    .select([sql<number>`count(*)`.as('total'), countSince('created_at', b.month).as('month'), countSince('created_at', b.day).as('day')])
    .executeTakeFirst()
  return tri(r)
}

/**
 * A clinic's `created_at` is its signing, so month and day count clinics signed in that time, not
 * applications sent in.
 */
export const clinicCounts = (db: Db, scope: ClinicScope, b: Bounds) =>
  createdCounts(db.selectFrom('clinics').where('id', 'in', scope), b)

export const userCounts = (db: Db, scope: ClinicScope, b: Bounds) =>
  createdCounts(db.selectFrom('accounts').where('identity', '=', ROLE_USER).where('parent_id', 'in', scope), b)

// the 1 written in the text: with a bound limit PostgreSQL judged its plan for any limit too dear
// and planned the home screen's statement again on every call
const latestNotice = (db: Db) => db.selectFrom('notices').select('title').orderBy('created_at', 'desc').orderBy('id', 'desc').limit(sql.lit(1))

export async function latestNoticeTitle(db: Db): Promise<string> {
  const r = await latestNotice(db).executeTakeFirst()
  return r?.title ?? ''
}

/** A kind's count and sums over all time, this month and today. */
export interface Tallied {
  n: Tri
  a: Tri
  s: Tri
  m: Tri
}

const talliedSums = fixedQuery((db: Db, a: { role: number; owner: number; kinds: string[]; month: string; day: string }, s: { title?: boolean }) => {
  const three = (col: 'n' | 'a' | 's' | 'm') =>
    [
      sql<number>`coalesce(sum(${sql.ref(col)}), 0)`.as(`${col}_total`),
      sql<number>`coalesce(sum(case when day >= ${a.month} then ${sql.ref(col)} else 0 end), 0)`.as(`${col}_month`),
      sql<number>`coalesce(sum(case when day >= ${a.day} then ${sql.ref(col)} else 0 end), 0)`.as(`${col}_day`),
    ] as const
  const q = db
    .selectFrom('tallies')
    .select(['kind', ...three('n'), ...three('a'), ...three('s'), ...three('m')])
    .where('role', '=', a.role)
    .where('owner', '=', a.owner)
    .where('kind', 'in', a.kinds)
    .groupBy('kind')
  // a home screen's notice title rides along: one statement for the whole screen
  return s.title ? q.select(sql<string | null>`${latestNotice(db)}`.as('title')) : q
})

/**
 * The count of the owner's rows of `kinds` from the tallies, as a query of one value (a page's
 * total); with days (`YYYY-MM-DD`), of the rows created from `days.from` to `days.to` only.
 */
export const talliedCount = (db: Db, role: number, owner: number, kinds: string[], days: { from?: string; to?: string } = {}) => {
  let q = db
    .selectFrom('tallies')
    .select(sql<number>`coalesce(sum(n), 0)`.as('n'))
    .where('role', '=', role)
    .where('owner', '=', owner)
    .where('kind', 'in', kinds)
  if (days.from !== undefined) q = q.where('day', '>=', days.from)
  if (days.to !== undefined) q = q.where('day', '<=', days.to)
  return q
}

/**
 * The tallies of the rows the caller owns (see `lineage.ts`) of each kind asked for, in one
 * statement: as many rows per kind as days with such rows, whatever their number.
 */
export async function tallied(db: Db, user: { id: number; identity: number }, kinds: string[], b: Bounds): Promise<Record<string, Tallied>> {
  return talliedRows(await talliedSums.execute(db, talliedArgs(user, kinds, b)), kinds)
}

/** The same tallies and the latest notice's title, in one statement while the caller has any tally. */
export async function talliedWithTitle(db: Db, user: { id: number; identity: number }, kinds: string[], b: Bounds) {
  const rows = await talliedSums.execute(db, talliedArgs(user, kinds, b), { title: true })
  const carried = (rows[0] as { title?: string | null } | undefined)?.title
  const title = rows.length ? (carried ?? '') : await latestNoticeTitle(db)
  return { t: talliedRows(rows, kinds), title }
}

const talliedArgs = (user: { id: number; identity: number }, kinds: string[], b: Bounds) => ({
  role: user.identity,
  owner: user.id,
  kinds,
  month: b.month.slice(0, 10),
  day: b.day.slice(0, 10),
})

function talliedRows(rows: unknown[], kinds: string[]): Record<string, Tallied> {
  const out: Record<string, Tallied> = {}
  const zero = { total: 0, month: 0, day: 0 }
  for (const k of kinds) out[k] = { n: zero, a: zero, s: zero, m: zero }
  for (const r of rows as Record<string, unknown>[]) {
    const t = (c: string) => tri({ total: r[`${c}_total`], month: r[`${c}_month`], day: r[`${c}_day`] })
    out[r.kind as string] = { n: t('n'), a: t('a'), s: t('s'), m: t('m') }
  }
  return out
}
