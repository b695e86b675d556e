import { ROLE_CLINIC, ROLE_USER } from '#config/roles.ts'
import type { Db } from '../../db/types.ts'
import { fail, ok, type EndpointDef } from '../../http/endpoint.ts'
import { now, timeBounds } from '../../db/time.ts'
import { contains, ownPictures, publicPicture, publicPictures, readId, text } from '../../http/format.ts'
import { fixedList } from '../../http/paging.ts'
import { body, idField, pagedBody, str } from '../../http/schemas.ts'
import { field } from '../../http/fields.ts'
import { createsOnce } from '../core/request-keys.ts'
import { addPerson, newestAccounts, PERSON_COLUMNS, personCard } from './accounts.ts'
import { ageOn, dateRange, isFail } from './format.ts'
import { dateFilters } from './schemas.ts'
import { clinicIds, NETWORK_ROLES, requireClinic, requireUser } from './scope.ts'
import { learnedSeconds, learningByUser } from './stats.ts'
import { personFields, personRequest } from './team.ts'

function userQuery(db: Db) {
  return db
    .selectFrom('accounts')
    .leftJoin('patient_profiles as pp', 'pp.account_id', 'accounts.id')
    .leftJoin('clinics', 'clinics.id', 'accounts.parent_id')
    .select([
      ...PERSON_COLUMNS,
      'accounts.parent_id',
      'pp.gender',
      'pp.birthday',
      'pp.detail',
      'pp.image',
      'clinics.clinic_name',
    ])
    .where('accounts.identity', '=', ROLE_USER)
}

// what a listed user shows: the list leaves out the profile's text and pictures
function listedUsers(db: Db) {
  return db
    .selectFrom('accounts')
    .leftJoin('patient_profiles as pp', 'pp.account_id', 'accounts.id')
    .leftJoin('clinics', 'clinics.id', 'accounts.parent_id')
    .select([...PERSON_COLUMNS, 'accounts.parent_id', 'pp.gender', 'clinics.clinic_name'])
    .where('accounts.identity', '=', ROLE_USER)
}

const userPages = fixedList(
  (
    db: Db,
    a: { userId: number; clinicId: number; keyword: string; from: string; to: string; month: string; day: string },
    s: { role: number; clinic: boolean; keyword: boolean; from: boolean; to: boolean },
  ) => {
    // the users of the clinics in scope, read by the (identity, parent_id) index
    let q = listedUsers(db).where('accounts.parent_id', 'in', clinicIds(db, { id: a.userId, identity: s.role }))
    if (s.clinic) q = q.where('accounts.parent_id', '=', a.clinicId)
    if (s.keyword) q = q.where((eb) => eb.or([contains('accounts.name', a.keyword), contains('accounts.mobile', a.keyword)]))
    if (s.from) q = q.where('accounts.created_at', '>=', a.from)
    if (s.to) q = q.where('accounts.created_at', '<=', a.to)
    return newestAccounts(q)
  },
  // the learning time of the page's users only, in the same statement
  (db, page, a) =>
    db
      .selectFrom(page.as('u'))
      .selectAll('u')
      .select([
        learnedSeconds('u.id').as('learning_total'),
        learnedSeconds('u.id', a.month).as('learning_month'),
        learnedSeconds('u.id', a.day).as('learning_day'),
      ])
      .orderBy('u.created_at', 'desc')
      .orderBy('u.id', 'desc'),
)

const myUserList: EndpointDef = {
  name: 'myUserList',
  roles: NETWORK_ROLES,
  body: pagedBody({ keyword: field('searchKeyword'), clinic_uid: idField, ...dateFilters }),
  async handler(ctx) {
    const b = ctx.body
    const range = dateRange(b)
    if (isFail(range)) return range
    const user = ctx.user
    const clinicId = readId(b.clinic_uid)
    if (clinicId !== null) await requireClinic(ctx.db, user, clinicId)
    const keyword = text(b.keyword)
    const { month, day } = timeBounds(ctx.services.clock())
    const args = { userId: user.id, clinicId: clinicId ?? 0, keyword, from: range.from ?? '', to: range.to ?? '', month, day }
    const shape = { role: user.identity, clinic: clinicId !== null, keyword: Boolean(keyword), from: Boolean(range.from), to: Boolean(range.to) }
    const data = await userPages.paginate(ctx.db, b, args, shape, (rows) =>
      rows.map((r) => ({
        ...personCard(ctx.services, r),
        clinic_id: r.parent_id,
        clinic_name: r.clinic_name ?? '',
        create_time: r.created_at,
        statistics: { learning_duration: Number(r.learning_total), learning_month: Number(r.learning_month), learning_day: Number(r.learning_day) },
      })),
    )
    return ok(data)
  },
}

const getSomeUserInfo: EndpointDef = {
  name: 'getSomeUserInfo',
  roles: NETWORK_ROLES,
  body: body({ id: idField }),
  async handler(ctx) {
    const u = await requireUser(ctx.db, ctx.user, readId(ctx.body.id))
    const r = await userQuery(ctx.db).where('accounts.id', '=', u.id).executeTakeFirstOrThrow()
    const ms = ctx.services.clock()
    const learning = await learningByUser(ctx.db, [r.id], timeBounds(ms))
    return ok({
      id: r.id,
      name: r.name,
      avatar: publicPicture(ctx.services, r.avatar),
      gender: r.gender ?? 1,
      birthday: r.birthday ?? '',
      age: ageOn(r.birthday ?? '', now(ms)),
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

const createUser = createsOnce({
  name: 'createUser',
  roles: [ROLE_CLINIC],
  body: body({ ...personFields, detail: field('conditionDetail'), image: str(1500) }),
  async handler(ctx) {
    const { b, at, v } = personRequest(ctx, '请输入用户名')
    if (typeof v === 'string') return fail(v)
    const detail = text(b.detail).trim()
    if (!detail) return fail('请输入病情描述')
    // the adding clinic's own pictures only
    const pics = await ownPictures(ctx.services, text(b.image), 3, '请上传图片', ctx.user.id)
    if ('error' in pics) return fail(pics.error)
    const person = { mobile: v.mobile, name: v.name, identity: ROLE_USER, parentId: ctx.user.id, at }
    return addPerson(ctx.db, person, (trx, id) =>
      trx
        .insertInto('patient_profiles')
        .values({ account_id: id, gender: v.gender, birthday: v.birthday, detail, image: pics.stored })
        .execute(),
      ctx.services.clock(),
    )
  },
})

export const userEndpoints: EndpointDef[] = [myUserList, createUser, getSomeUserInfo]
