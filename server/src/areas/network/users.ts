import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN, ROLE_USER } from '../../db/core-tables.ts'
import type { Db } from '../../db/types.ts'
import { fail, ok, pageArgs, pageObject, type EndpointDef } from '../../http/endpoint.ts'
import { insertNetworkAccount, mobileTaken } from './accounts.ts'
import { me } from './clinics.ts'
import { bounds, shanghai } from './clock.ts'
import { ageOn, contains, dateRange, isFail, optionalId, ownPictures, publicPicture, publicPictures, text } from './format.ts'
import { body, dateFilters, idValue, pagedBody, str } from './schemas.ts'
import { requireClinic, requireUser, userIds } from './scope.ts'
import { learningByUser } from './stats.ts'
import { personFields, personValues } from './team.ts'

const NETWORK_ROLES = [ROLE_CLINIC, ROLE_SALESMAN, ROLE_MANAGER]

function userQuery(db: Db) {
  return db
    .selectFrom('accounts')
    .leftJoin('patient_profiles as pp', 'pp.account_id', 'accounts.id')
    .leftJoin('clinics', 'clinics.id', 'accounts.parent_id')
    .select([
      'accounts.id',
      'accounts.name',
      'accounts.avatar',
      'accounts.mobile',
      'accounts.created_at',
      'accounts.parent_id',
      'pp.gender',
      'pp.birthday',
      'pp.detail',
      'pp.image',
      'clinics.clinic_name',
    ])
    .where('accounts.identity', '=', ROLE_USER)
}

const myUserList: EndpointDef = {
  name: 'myUserList',
  roles: NETWORK_ROLES,
  body: pagedBody({ keyword: str(50), clinic_uid: idValue, ...dateFilters }),
  async handler(ctx) {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const range = dateRange(b)
    if (isFail(range)) return range
    const user = me(ctx)
    let q = userQuery(ctx.db).where('accounts.id', 'in', userIds(ctx.db, user))
    const clinicId = optionalId(b.clinic_uid)
    if (clinicId !== null) {
      await requireClinic(ctx.db, user, clinicId)
      q = q.where('accounts.parent_id', '=', clinicId)
    }
    const keyword = text(b.keyword)
    if (keyword) q = q.where((eb) => eb.or([contains('accounts.name', keyword), contains('accounts.mobile', keyword)]))
    if (range.from) q = q.where('accounts.created_at', '>=', range.from)
    if (range.to) q = q.where('accounts.created_at', '<=', range.to)
    const { page, pageSize, offset } = pageArgs(b)
    const total = await q
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    const rows = await q.orderBy('accounts.created_at', 'desc').orderBy('accounts.id', 'desc').limit(pageSize).offset(offset).execute()
    const learning = await learningByUser(ctx.db, rows.map((r) => r.id), bounds(ctx.services.clock()))
    const data = rows.map((r) => ({
      id: r.id,
      name: r.name,
      avatar: publicPicture(ctx.services, r.avatar),
      mobile: r.mobile,
      gender: r.gender ?? 1,
      clinic_id: r.parent_id,
      clinic_name: r.clinic_name ?? '',
      create_time: r.created_at,
      statistics: learning.get(r.id),
    }))
    return ok(pageObject(data, Number(total.n), page, pageSize))
  },
}

const getSomeUserInfo: EndpointDef = {
  name: 'getSomeUserInfo',
  roles: NETWORK_ROLES,
  body: body({ id: idValue }),
  async handler(ctx) {
    const u = await requireUser(ctx.db, me(ctx), optionalId(ctx.body?.id))
    const r = await userQuery(ctx.db).where('accounts.id', '=', u.id).executeTakeFirstOrThrow()
    const ms = ctx.services.clock()
    const learning = await learningByUser(ctx.db, [r.id], bounds(ms))
    return ok({
      id: r.id,
      name: r.name,
      avatar: publicPicture(ctx.services, r.avatar),
      gender: r.gender ?? 1,
      birthday: r.birthday ?? '',
      age: ageOn(r.birthday ?? '', shanghai(ms)),
      mobile: r.mobile,
      create_time: r.created_at,
      detail: r.detail ?? '',
      image: publicPictures(ctx.services, r.image ?? ''),
      clinic_id: r.parent_id,
      clinic_name: r.clinic_name ?? '',
      statistics: learning.get(r.id),
    })
  },
}

const createUser: EndpointDef = {
  name: 'createUser',
  roles: [ROLE_CLINIC],
  body: body({ ...personFields, detail: str(500), image: str(1500) }),
  async handler(ctx) {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const at = shanghai(ctx.services.clock())
    const v = personValues(b, at.slice(0, 10), '请输入用户名')
    if (typeof v === 'string') return fail(v)
    const detail = text(b.detail).trim()
    if (!detail) return fail('请输入病情描述')
    const pics = await ownPictures(ctx.services, text(b.image), 3, '请上传图片')
    if ('error' in pics) return fail(pics.error)
    const clinic = me(ctx)
    return ctx.db.transaction().execute(async (trx) => {
      if (await mobileTaken(trx, v.mobile)) return fail('该手机号已注册')
      const id = await insertNetworkAccount(trx, { ...v, identity: ROLE_USER, parentId: clinic.id, at })
      await trx
        .insertInto('patient_profiles')
        .values({ account_id: id, gender: v.gender, birthday: v.birthday, detail, image: pics.stored })
        .execute()
      return ok({ id }, '添加成功')
    })
  },
}

export const userEndpoints: EndpointDef[] = [myUserList, createUser, getSomeUserInfo]
