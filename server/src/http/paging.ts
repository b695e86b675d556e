import { sql, type SelectQueryBuilder } from 'kysely'
import type { Db } from '../db/types.ts'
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
  const { page, pageSize, offset } = pageArgs(body)
  const counted = await sql<{ n: number }>`select count(*) as n from ${query.clearOrderBy()} as listed`.execute(db)
  const total = Number(counted.rows[0]?.n ?? 0)
  const rows: O[] = total > offset ? await query.limit(pageSize).offset(offset).execute() : []
  const entries: (O | T)[] = map ? await map(rows) : rows
  return pageObject(entries, total, page, pageSize)
}
