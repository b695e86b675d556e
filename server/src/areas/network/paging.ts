import type { SelectQueryBuilder } from 'kysely'
import { pageObject, type PageObject, type pageArgs } from '../../http/endpoint.ts'

/**
 * One page of `q` in the order `sort` gives, with the count of all of `q`'s rows; `map` makes
 * the page's entries from its rows.
 */
export async function countedPage<DB, TB extends keyof DB, O, T>(
  q: SelectQueryBuilder<DB, TB, O>,
  args: ReturnType<typeof pageArgs>,
  sort: (q: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, O>,
  map: (rows: O[]) => T[] | Promise<T[]>,
): Promise<PageObject<T>> {
  const total = await q
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    // the generic row type cannot see the alias
    .$castTo<{ n: number }>()
    .executeTakeFirstOrThrow()
  const rows = await sort(q).limit(args.pageSize).offset(args.offset).execute()
  return pageObject(await map(rows), Number(total.n), args.page, args.pageSize)
}
