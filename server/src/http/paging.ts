import {
  AliasNode,
  ReferenceNode,
  SelectAllNode,
  sql,
  type CompiledQuery,
  type Expression,
  type OperationNode,
  type SelectQueryBuilder,
  type SelectQueryNode,
} from 'kysely'
import { fixedQuery, type Args, type Shape } from '../db/fixed-query.ts'
import type { DB, Db } from '../db/types.ts'
import type { Body } from './endpoint.ts'

// The one paginator of every list endpoint. A paged reply's `data` is the page object below.

export interface PageObject<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
  per_page: number
}

/** Reads `page` (from 1) and `page_size` (default 10, at most 100) from a body. */
export function pageArgs(body: Body): { page: number; pageSize: number; offset: number } {
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(body.page_size)) || 10))
  return { page, pageSize, offset: (page - 1) * pageSize }
}

/** The page object of the rows of page `page` out of `total`. */
export function pageObject<T>(rows: T[], total: number, page: number, pageSize: number): PageObject<T> {
  return {
    data: rows,
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / pageSize)),
    per_page: pageSize,
  }
}

/**
 * One page of `query`, in the query's own order, with the count of all its rows; `map` turns the
 * page's rows into its entries. The count reads the query as a subquery, so a grouped or distinct
 * select counts what it lists; a page past the end costs no second query.
 */
export async function paginate<D, TB extends keyof D, O>(db: Db, query: SelectQueryBuilder<D, TB, O>, body: Body): Promise<PageObject<O>>
export async function paginate<D, TB extends keyof D, O, T>(
  db: Db,
  query: SelectQueryBuilder<D, TB, O>,
  body: Body,
  map: (rows: O[]) => T[] | Promise<T[]>,
): Promise<PageObject<T>>
export async function paginate<D, TB extends keyof D, O, T>(
  db: Db,
  query: SelectQueryBuilder<D, TB, O>,
  body: Body,
  map?: (rows: O[]) => T[] | Promise<T[]>,
): Promise<PageObject<O | T>> {
  return pageWith(
    body,
    async () => {
      const counted = await sql<{ n: number }>`select count(*) as n from ${query.clearOrderBy()} as listed`.execute(db)
      return Number(counted.rows[0]?.n ?? 0)
    },
    (limit, offset) => query.limit(limit).offset(offset).execute(),
    map,
  )
}

/**
 * One page of `query` whose count is known already (from a tally): only a page within the list
 * reads rows, and nothing counts them.
 */
export function pageCounted<D, TB extends keyof D, O, T>(
  query: SelectQueryBuilder<D, TB, O>,
  body: Body,
  total: number,
  map: (rows: O[]) => T[] | Promise<T[]>,
): Promise<PageObject<O | T>> {
  return pageWith(body, async () => total, (limit, offset) => query.limit(limit).offset(offset).execute(), map)
}

async function pageWith<O, T>(
  body: Body,
  count: () => Promise<number>,
  rows: (limit: number, offset: number) => Promise<O[]>,
  map?: (rows: O[]) => T[] | Promise<T[]>,
): Promise<PageObject<O | T>> {
  const { page, pageSize, offset } = pageArgs(body)
  const total = await count()
  const found: O[] = total > offset ? await rows(pageSize, offset) : []
  const entries: (O | T)[] = map ? await map(found) : found
  return pageObject(entries, total, page, pageSize)
}

/** Which page a fixed list reads: part of the page query's shape, so its counts are written into its text. */
interface PageSlice {
  page_limit: number
  page_offset: number
}

/** The page a keyed page query picks its keys for (see `paginateCounted`). */
export interface KeySlice {
  key_limit: number
  key_offset: number
}

/**
 * A list's count kept apart from its rows (a tally, an index range), as a query of one value that
 * the page's own statement carries: so a page is one statement on every engine. Made once per
 * list by `keptTotal`; `build` follows `fixedQuery`'s rules.
 */
export interface KeptTotal<A extends Args, S extends Shape> {
  readonly id: number
  readonly build: (db: Db, args: A, shape: S) => Expression<unknown>
}

const keptTotals = new Map<number, KeptTotal<never, never>>()

export function keptTotal<A extends Args, S extends Shape>(build: (db: Db, args: A, shape: S) => Expression<unknown>): KeptTotal<A, S> {
  const total = { id: keptTotals.size + 1, build }
  keptTotals.set(total.id, total as unknown as KeptTotal<never, never>)
  return total
}

const keptTotalOf = <A extends Args, S extends Shape>(id: number) => keptTotals.get(id) as unknown as KeptTotal<A, S>

export interface FixedList<A extends Args, S extends Shape, O> {
  /** One page of the list for `args` and `shape`, as `paginate` gives it. */
  paginate(db: Db, body: Body, args: A, shape?: S): Promise<PageObject<O>>
  paginate<T>(db: Db, body: Body, args: A, shape: S | undefined, map: (rows: O[]) => T[] | Promise<T[]>): Promise<PageObject<T>>
  /**
   * The same page where the list's count is kept apart: a kept total that the page statement
   * reads beside the rows (only a page without rows asks for it alone). Nothing counts the list's rows, and `build` is given the page as `key_limit` and `key_offset`
   * in its shape, to choose the page's keys from an index alone before it reads their rows (it
   * must apply them itself).
   */
  paginateCounted<T>(
    db: Db,
    body: Body,
    args: A,
    shape: S,
    total: KeptTotal<A, S>,
    map: (rows: O[]) => T[] | Promise<T[]>,
  ): Promise<PageObject<T>>
}

const plainColumn = (n: OperationNode) => ReferenceNode.is(n) || SelectAllNode.is(n)

/**
 * Whether counting the rows of `q` may drop its select list: it selects plain columns only (no
 * aggregate could fold its rows into one) and groups, merges or limits nothing.
 */
function countsRows(q: SelectQueryNode): boolean {
  if (q.groupBy || q.having || q.distinctOn || q.frontModifiers?.length || q.setOperations?.length || q.limit || q.offset) return false
  return (q.selections ?? []).every(({ selection: s }) => plainColumn(s) || (AliasNode.is(s) && plainColumn(s.node)))
}

/**
 * A list whose count and page queries are built once per shape (see `fixedQuery` for what
 * `build` may do with its arguments); it pages like `paginate`. `around`, when given, makes the
 * page query of the page `build` selects (for instance to add what is read for those rows only);
 * it keeps their order itself.
 */
export function fixedList<A extends Args, O, S extends Shape = Shape, D = DB, TB extends keyof D = keyof D>(
  build: (db: Db, args: A, shape: S) => SelectQueryBuilder<D, TB, O>,
): FixedList<A, S, O>
export function fixedList<A extends Args, O, P, S extends Shape = Shape, D = DB, TB extends keyof D = keyof D>(
  build: (db: Db, args: A, shape: S) => SelectQueryBuilder<D, TB, O>,
  around: (db: Db, page: SelectQueryBuilder<D, TB, O>, args: A, shape: S) => { compile(): CompiledQuery<P> },
): FixedList<A, S, P>
export function fixedList<A extends Args, O, P, S extends Shape = Shape, D = DB, TB extends keyof D = keyof D>(
  build: (db: Db, args: A, shape: S) => SelectQueryBuilder<D, TB, O>,
  around?: (db: Db, page: SelectQueryBuilder<D, TB, O>, args: A, shape: S) => { compile(): CompiledQuery<P> },
): FixedList<A, S, O | P> {
  const counting = (db: Db, args: A, shape: S) => {
    const q = build(db, args, shape).clearOrderBy()
    const n = sql<number>`count(*)`.as('n')
    // without the select list SQLite can leave out the joins that only add columns
    return countsRows(q.toOperationNode()) ? q.clearSelect().select(n) : db.selectFrom(q.as('listed')).select(n)
  }
  const count = fixedQuery((db: Db, args: A, shape: S): { compile(): CompiledQuery<{ n: number }> } => counting(db, args, shape))
  // The page carries the count of the whole list as a subquery run once, so a page within the
  // list takes one statement; only a page past its end (no row to carry it) asks for the count.
  const page = fixedQuery((db: Db, args: A, shape: S & PageSlice) => {
    const q = build(db, args, shape)
      .select(sql<number>`${counting(db, args, shape)}`.as(LIST_TOTAL))
      .limit(shape.page_limit)
      .offset(shape.page_offset)
    return around ? around(db, q as unknown as SelectQueryBuilder<D, TB, O>, args, shape) : q
  })
  const keyed = fixedQuery((db: Db, args: A, shape: S & KeySlice & { total_of: number }) => {
    const q = build(db, args, shape).select(sql<number>`${keptTotalOf<A, S>(shape.total_of).build(db, args, shape)}`.as(LIST_TOTAL))
    return around ? around(db, q, args, shape) : q
  })
  const kept = fixedQuery((db: Db, args: A, shape: S & { total_of: number }) =>
    db.selectNoFrom(sql<number>`${keptTotalOf<A, S>(shape.total_of).build(db, args, shape)}`.as('n')),
  )
  return {
    async paginateCounted<T>(
      db: Db,
      body: Body,
      args: A,
      shape: S,
      total: KeptTotal<A, S>,
      map: (rows: (O | P)[]) => T[] | Promise<T[]>,
    ) {
      const { page: current, pageSize, offset } = pageArgs(body)
      const rows = (await keyed.execute(db, args, { ...shape, key_limit: pageSize, key_offset: offset, total_of: total.id })) as Counted[]
      const carried = rows[0]?.[LIST_TOTAL] ?? (await kept.executeTakeFirst(db, args, { ...shape, total_of: total.id }))?.n
      return pageObject(await map(rows.map(withoutTotal) as (O | P)[]), Number(carried ?? 0), current, pageSize)
    },
    async paginate<T>(db: Db, body: Body, args: A, shape?: S, map?: (rows: (O | P)[]) => T[] | Promise<T[]>) {
      const { page: current, pageSize, offset } = pageArgs(body)
      const rows = (await page.execute(db, args, { ...(shape ?? ({} as S)), page_limit: pageSize, page_offset: offset })) as Counted[]
      const carried = rows[0]?.[LIST_TOTAL]
      let total: number
      if (carried !== undefined) total = Number(carried)
      else if (rows.length === 0 && offset === 0) total = 0
      else total = Number((await count.executeTakeFirst(db, args, shape))?.n ?? 0)
      const found = rows.map(withoutTotal) as (O | P)[]
      const entries: (O | P | T)[] = map ? await map(found) : found
      return pageObject(entries, total, current, pageSize)
    },
  } as FixedList<A, S, O | P>
}

/** The column of a fixed list's page that carries the count of the whole list. */
const LIST_TOTAL = '__total'

type Counted = Record<string, unknown> & { [LIST_TOTAL]?: unknown }

/** A row without the list's count, its other columns in their order (a plain loop: a rest copy costs several times more). */
function withoutTotal(row: Counted): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k in row) if (k !== LIST_TOTAL) out[k] = row[k]
  return out
}
