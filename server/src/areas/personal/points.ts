/*
 * Keeps the points ledger readable: one function sums an account's changes into its balance, and
 * one endpoint pages the changes themselves. Date limits and the keyword are optional and narrow
 * the same query step by step before it is sorted and paged.
 */
import { sql } from 'kysely'
import type { Db } from '../../db/types.ts'
import { endpoint, fail, ok, type EndpointDef } from '../../http/endpoint.ts'
import { PointsChanges, PointsChangesBody, type PointsChange } from '#config/wire/points.ts'
import { paginate } from '../../http/paging.ts'
import { contains, isDate, text } from '../../http/format.ts'

/** Points balance of an account. */
export async function integralOf(db: Db, accountId: number): Promise<number> {
  // A SUM over no rows is NULL, which coalesce turns into 0. The result goes through Number
  // because some drivers return sums as strings.
  const row = await db
    .selectFrom('integral_records')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('change_integral'), sql<number>`0`).as('n'))
    .where('account_id', '=', accountId)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

export const pointsEndpoints: EndpointDef[] = [
  endpoint({
    name: 'integralRecordList',
    body: PointsChangesBody,
    reply: PointsChanges,
    async handler({ db, user, body: b }) {
      const start = text(b.start_time)
      const end = text(b.end_time)
      // Both dates are checked before they become part of a text comparison; an empty one is
      // allowed and sets no limit.
      if ((start && !isDate(start)) || (end && !isDate(end))) return fail('请选择正确的日期')
      let q = db
        .selectFrom('integral_records')
        .select(['id', 'remark', 'change_integral', 'created_at'])
        .where('account_id', '=', user.id)
      if (start) q = q.where('created_at', '>=', `${start} 00:00:00`)
      // The end day is included in full: an end of 2020-01-06 still takes a record at 23:59:59
      // that day.
      if (end) q = q.where('created_at', '<=', `${end} 23:59:59`)
      const keyword = text(b.keyword).trim()
      if (keyword) q = q.where(contains('remark', keyword))
      // Records can share a second, so the id settles their order and keeps it the same from page
      // to page.
      const page = await paginate(db, q.orderBy('created_at', 'desc').orderBy('id', 'desc'), b, (rows) =>
        rows.map((r): PointsChange => ({
          id: r.id,
          remark: r.remark,
          change_integral: r.change_integral,
          create_time: r.created_at,
        })),
      )
      return ok(page)
    },
  }),
]
