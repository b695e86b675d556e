import { ROLE_MANAGER, ROLE_SALESMAN } from '../../db/core-tables.ts'
import type { Db } from '../../db/types.ts'
import { fail, ok, pageArgs, pageObject, type EndpointDef } from '../../http/endpoint.ts'
import { insertNetworkAccount, mobileTaken } from './accounts.ts'
import { me } from './clinics.ts'
import { bounds, shanghai } from './clock.ts'
import { contains, isDate, MOBILE, money, optionalId, publicPicture, text } from './format.ts'
import { body, idValue, pagedBody, str } from './schemas.ts'
import { requireSalesman, salesmanIds } from './scope.ts'
import { clinicCounts, orderFigures, projectFigures } from './stats.ts'

function salesmanQuery(db: Db) {
  return db
    .selectFrom('accounts')
    .leftJoin('salesman_profiles as sp', 'sp.account_id', 'accounts.id')
    .select([
      'accounts.id',
      'accounts.name',
      'accounts.avatar',
      'accounts.mobile',
      'accounts.created_at',
      'sp.gender',
      'sp.birthday',
      'sp.province_name',
      'sp.city_name',
      'sp.district_name',
    ])
    .where('accounts.identity', '=', ROLE_SALESMAN)
}

type SalesmanJoined = Awaited<ReturnType<ReturnType<typeof salesmanQuery>['executeTakeFirstOrThrow']>>

function salesmanRecord(s: SalesmanJoined, services: Parameters<typeof publicPicture>[0]) {
  return {
    id: s.id,
    name: s.name,
    avatar: publicPicture(services, s.avatar),
    mobile: s.mobile,
    gender: s.gender ?? 1,
    birthday: s.birthday ?? '',
    province_name: s.province_name ?? '',
    city_name: s.city_name ?? '',
    district_name: s.district_name ?? '',
    create_time: s.created_at,
  }
}

const mySalesmanList: EndpointDef = {
  name: 'mySalesmanList',
  roles: [ROLE_MANAGER],
  body: pagedBody({ keyword: str(50) }),
  async handler(ctx) {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const keyword = text(b.keyword)
    let q = salesmanQuery(ctx.db).where('accounts.id', 'in', salesmanIds(ctx.db, me(ctx)))
    if (keyword)
      q = q.where((eb) => eb.or([contains('accounts.name', keyword), contains('accounts.mobile', keyword)]))
    const { page, pageSize, offset } = pageArgs(b)
    const total = await q
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    const rows = await q.orderBy('accounts.created_at', 'desc').orderBy('accounts.id', 'desc').limit(pageSize).offset(offset).execute()
    return ok(pageObject(rows.map((r) => salesmanRecord(r, ctx.services)), Number(total.n), page, pageSize))
  },
}

const mySalesmanListAll: EndpointDef = {
  name: 'mySalesmanListAll',
  roles: [ROLE_MANAGER],
  async handler(ctx) {
    const rows = await salesmanQuery(ctx.db)
      .where('accounts.id', 'in', salesmanIds(ctx.db, me(ctx)))
      .orderBy('accounts.created_at', 'desc')
      .orderBy('accounts.id', 'desc')
      .execute()
    return ok(rows.map((r) => salesmanRecord(r, ctx.services)))
  },
}

const getSalesmanInfo: EndpointDef = {
  name: 'getSalesmanInfo',
  roles: [ROLE_SALESMAN, ROLE_MANAGER],
  body: body({ id: idValue }),
  async handler(ctx) {
    const s = await requireSalesman(ctx.db, me(ctx), optionalId(ctx.body?.id))
    const row = await salesmanQuery(ctx.db).where('accounts.id', '=', s.id).executeTakeFirstOrThrow()
    return ok(salesmanRecord(row, ctx.services))
  },
}

const salesmanStatistics: EndpointDef = {
  name: 'salesmanStatistics',
  roles: [ROLE_SALESMAN, ROLE_MANAGER],
  body: body({ id: idValue }),
  async handler(ctx) {
    const s = await requireSalesman(ctx.db, me(ctx), optionalId(ctx.body?.id))
    const scope = ctx.db.selectFrom('clinics').select('clinics.id').where('clinics.salesman_id', '=', s.id)
    const b = bounds(ctx.services.clock())
    const [clinics, p, o] = await Promise.all([
      clinicCounts(ctx.db, scope, b),
      projectFigures(ctx.db, scope, b),
      orderFigures(ctx.db, scope, b),
    ])
    return ok({
      id: s.id,
      name: s.name,
      avatar: publicPicture(ctx.services, s.avatar),
      create_time: s.created_at,
      total_num: clinics.total,
      month_num: clinics.month,
      day_num: clinics.day,
      sign_amount: money(p.amount.total),
      sign_month: money(p.amount.month),
      sign_day: money(p.amount.day),
      reward_amount: money(p.salesmanReward.total + o.salesmanReward.total),
      reward_month: money(p.salesmanReward.month + o.salesmanReward.month),
      reward_day: money(p.salesmanReward.day + o.salesmanReward.day),
      order_amount: money(o.amount.total),
      order_month: money(o.amount.month),
      order_day: money(o.amount.day),
    })
  },
}

export const personFields = {
  name: str(30),
  gender: { type: ['integer', 'string'], enum: [1, 2, '1', '2'] },
  birthday: str(10),
  mobile: str(11),
}

/** Checks name, gender, birthday and mobile in the form's order; the refusal text or the values. */
export function personValues(b: Record<string, unknown>, today: string, nameMsg: string) {
  const name = text(b.name).trim()
  if (!name) return nameMsg
  const birthday = text(b.birthday).trim()
  if (!birthday) return '请选择年龄'
  if (!isDate(birthday) || birthday > today) return '请选择正确的出生日期'
  const mobile = text(b.mobile).trim()
  if (!mobile) return '请输入手机号'
  if (!MOBILE.test(mobile)) return '请输入正确的手机号'
  const gender = Number(b.gender ?? 1) === 2 ? 2 : 1
  return { name, birthday, mobile, gender }
}

const createSalesman: EndpointDef = {
  name: 'createSalesman',
  roles: [ROLE_MANAGER],
  body: body({ ...personFields, province_name: str(30), city_name: str(30), district_name: str(30) }),
  async handler(ctx) {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const at = shanghai(ctx.services.clock())
    const v = personValues(b, at.slice(0, 10), '请输入用户姓名')
    if (typeof v === 'string') return fail(v)
    const province = text(b.province_name).trim()
    if (!province) return fail('请选择区域')
    const manager = me(ctx)
    return ctx.db.transaction().execute(async (trx) => {
      if (await mobileTaken(trx, v.mobile)) return fail('该手机号已注册')
      const id = await insertNetworkAccount(trx, { ...v, identity: ROLE_SALESMAN, parentId: manager.id, at })
      await trx
        .insertInto('salesman_profiles')
        .values({
          account_id: id,
          gender: v.gender,
          birthday: v.birthday,
          province_name: province,
          city_name: text(b.city_name).trim(),
          district_name: text(b.district_name).trim(),
        })
        .execute()
      return ok({ id }, '添加成功')
    })
  },
}

export const teamEndpoints: EndpointDef[] = [
  mySalesmanList,
  createSalesman,
  mySalesmanListAll,
  getSalesmanInfo,
  salesmanStatistics,
]
