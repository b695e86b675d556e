/*
 * Serves a manager's team of salesmen: a paged list, a full list, a single record, period figures
 * and the adding of a salesman. The reads of records share one query and one mapping to the reply,
 * so every salesman record has the same shape. A request for a single salesman first passes the
 * reach check, and what follows uses the id that check returned. The checks on a person's form are
 * exported because the patient form in the same area uses them as well.
 */
import { ROLE_MANAGER, ROLE_SALESMAN } from '#config/roles.ts'
import { PHONE_PATTERN } from '#config/rules.ts'
import type { Db } from '../../db/types.ts'
import { endpoint, fail, ok, refuse, type Ctx, type EndpointDef } from '../../http/endpoint.ts'
import { timeBounds } from '../../db/time.ts'
import { contains, isDate, publicPicture, readId, text } from '../../http/format.ts'
import { paginate } from '../../http/paging.ts'
import {
  CreateSalesmanBody,
  SalesmanBody,
  SalesmanListBody,
  SalesmanPage,
  SalesmanRecords,
  SalesmanRecord,
  SalesmanStatistics,
} from '#config/wire/team.ts'
import { createsOnce } from '../../shared/request-keys.ts'
import { addPerson, newestAccounts, PERSON_COLUMNS, personCard } from './accounts.ts'
import { requireSalesman, salesmanIds } from './scope.ts'
import { addTri, clinicCounts, countFields, moneyFields, orderFigures, projectFigures } from './stats.ts'

/**
 * The left join keeps a salesman who has no profile row; his profile columns are then null, and
 * salesmanRecord turns the text ones into empty strings.
 */
function salesmanQuery(db: Db) {
  return db
    .selectFrom('accounts')
    .leftJoin('salesman_profiles as sp', 'sp.account_id', 'accounts.id')
    .select([
      ...PERSON_COLUMNS,
      'sp.gender',
      'sp.birthday',
      'sp.province_name',
      'sp.city_name',
      'sp.district_name',
    ])
    .where('accounts.identity', '=', ROLE_SALESMAN)
}

type SalesmanJoined = Awaited<ReturnType<ReturnType<typeof salesmanQuery>['executeTakeFirstOrThrow']>>

function salesmanRecord(s: SalesmanJoined, services: Parameters<typeof publicPicture>[0]): SalesmanRecord {
  return {
    ...personCard(services, s),
    birthday: s.birthday ?? '',
    province_name: s.province_name ?? '',
    city_name: s.city_name ?? '',
    district_name: s.district_name ?? '',
    create_time: s.created_at,
  }
}

/** The salesman a request asks about by `id`, within the caller's reach. */
const askedSalesman = (ctx: Ctx<{ id?: number | string }>) => requireSalesman(ctx.db, ctx.user, readId(ctx.body.id))

const mySalesmanList = endpoint({
  name: 'mySalesmanList',
  roles: [ROLE_MANAGER],
  body: SalesmanListBody,
  reply: SalesmanPage,
  async handler(ctx) {
    const b = ctx.body
    const keyword = text(b.keyword)
    // The reach condition stands apart from the keyword's two matches, which are grouped in one
    // "or", so a keyword can only narrow the manager's own list.
    let q = salesmanQuery(ctx.db).where('accounts.id', 'in', salesmanIds(ctx.db, ctx.user))
    if (keyword)
      q = q.where((eb) => eb.or([contains('accounts.name', keyword), contains('accounts.mobile', keyword)]))
    return ok(
      await paginate(ctx.db, newestAccounts(q), b, (rows) => rows.map((r) => salesmanRecord(r, ctx.services))),
    )
  },
})

const mySalesmanListAll = endpoint({
  name: 'mySalesmanListAll',
  roles: [ROLE_MANAGER],
  reply: SalesmanRecords,
  async handler(ctx) {
    const rows = await newestAccounts(salesmanQuery(ctx.db).where('accounts.id', 'in', salesmanIds(ctx.db, ctx.user))).execute()
    return ok(rows.map((r) => salesmanRecord(r, ctx.services)))
  },
})

const getSalesmanInfo = endpoint({
  name: 'getSalesmanInfo',
  roles: [ROLE_SALESMAN, ROLE_MANAGER],
  body: SalesmanBody,
  reply: SalesmanRecord,
  async handler(ctx) {
    const s = await askedSalesman(ctx)
    // This query has no reach condition of its own; it relies on askedSalesman having run first.
    const row = await salesmanQuery(ctx.db).where('accounts.id', '=', s.id).executeTakeFirstOrThrow()
    return ok(salesmanRecord(row, ctx.services))
  },
})

const salesmanStatistics = endpoint({
  name: 'salesmanStatistics',
  roles: [ROLE_SALESMAN, ROLE_MANAGER],
  body: SalesmanBody,
  reply: SalesmanStatistics,
  async handler(ctx) {
    const s = await askedSalesman(ctx)
    // Left unexecuted, so that each of the three figure queries can embed it as its set of
    // clinics.
    const scope = ctx.db.selectFrom('clinics').select('clinics.id').where('clinics.salesman_id', '=', s.id)
    // One set of bounds is shared, so clinics, projects and orders are cut at the same moments.
    const b = timeBounds(ctx.services.clock())
    const [clinics, p, o] = await Promise.all([
      clinicCounts(ctx.db, scope, b),
      projectFigures(ctx.db, scope, b),
      orderFigures(ctx.db, scope, b),
    ])
    // Rewards add those from projects and those from orders, while the sign and order amounts each
    // come from one source.
    const figures: SalesmanStatistics = {
      id: s.id,
      name: s.name,
      avatar: publicPicture(ctx.services, s.avatar),
      create_time: s.created_at,
      ...countFields('', clinics),
      ...moneyFields('sign', p.amount),
      ...moneyFields('reward', addTri(p.salesmanReward, o.salesmanReward)),
      ...moneyFields('order', o.amount),
    }
    return ok(figures)
  },
})

type PersonBody = { name?: string; gender?: number | string; birthday?: string; mobile?: string }

/** The body and time of a request that adds a person, and their checked values (see `personValues`). */
export function personRequest<B extends PersonBody>(ctx: Ctx<B>, nameMsg: string) {
  const b = ctx.body
  // The time is read once, so the birthday check and the stored creation time agree; its first ten
  // characters are the day, 2026-03-15 for "2026-03-15 10:00:00".
  const at = ctx.services.now()
  return { b, at, v: personValues(b, at.slice(0, 10), nameMsg) }
}

/** Checks name, gender, birthday and mobile in the form's order, refusing the first wrong one. */
export function personValues(b: PersonBody, today: string, nameMsg: string) {
  const name = text(b.name).trim()
  if (!name) refuse(nameMsg)
  const birthday = text(b.birthday).trim()
  if (!birthday) refuse('请选择年龄')
  // The dates are compared as text: when today is 2026-03-15, that day passes and 2026-03-16 is
  // refused.
  if (!isDate(birthday) || birthday > today) refuse('请选择正确的出生日期')
  const mobile = text(b.mobile).trim()
  if (!mobile) refuse('请输入手机号')
  if (!PHONE_PATTERN.test(mobile)) refuse('请输入正确的手机号')
  // Only 2 or "2" gives 2; a missing, unknown or non-numeric value falls back to 1 instead of
  // being refused.
  const gender = Number(b.gender ?? 1) === 2 ? 2 : 1
  return { name, birthday, mobile, gender }
}

const createSalesman = createsOnce({
  name: 'createSalesman',
  roles: [ROLE_MANAGER],
  body: CreateSalesmanBody,
  async handler(ctx) {
    const { b, at, v } = personRequest(ctx, '请输入用户姓名')
    // The province is required, but city and district may be stored empty.
    const province = text(b.province_name).trim()
    if (!province) return fail('请选择区域')
    const person = { mobile: v.mobile, name: v.name, identity: ROLE_SALESMAN, parentId: ctx.user.id, at }
    // The profile is written through the transaction handed to the callback, not ctx.db, so it
    // belongs to the same unit of work as the account whose id it takes.
    return addPerson(ctx.db, person, (trx, id) =>
      trx
        .insertInto('salesman_profiles')
        .values({
          account_id: id,
          gender: v.gender,
          birthday: v.birthday,
          province_name: province,
          city_name: text(b.city_name).trim(),
          district_name: text(b.district_name).trim(),
        })
        .execute(),
      ctx.services.clock(),
    )
  },
})

export const teamEndpoints: EndpointDef[] = [
  mySalesmanList,
  createSalesman,
  mySalesmanListAll,
  getSalesmanInfo,
  salesmanStatistics,
]
