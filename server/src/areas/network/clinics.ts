/*
 * Serves clinic lists, single clinic records, clinic figures, and the applications by which a
 * salesman proposes a new clinic. A list turns the caller, or the salesman asked about, into an
 * owner, narrows one shared joined query to that owner and passes the rows through one mapper, so
 * lists and single records have the same shape. The query helpers check no rights themselves, so
 * handlers must settle whose clinics may be read before calling them. An application passes its
 * field, picture and mobile checks in order before the insert, where a unique index has the last
 * word.
 */
import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN } from '#config/roles.ts'
import { TELEPHONE_PATTERN } from '#config/rules.ts'
import type { Db } from '../../db/types.ts'
import { isUniqueViolation } from '../../db/errors.ts'
import {
  endpoint,
  fail,
  ok,
  type Ctx,
  type EndpointDef,
  type Services,
} from '../../http/endpoint.ts'
import { timeBounds } from '../../db/time.ts'
import { contains, ownPictures, publicPicture, publicPictures, readId, text } from '../../http/format.ts'
import { pageCounted, paginate } from '../../http/paging.ts'
import {
  AddClinicBody,
  ClinicApplications,
  ClinicApplicationsBody,
  ClinicBody,
  ClinicListBody,
  ClinicPage,
  ClinicRecord,
  ClinicRecords,
  ClinicStatistics,
  SalesmanClinicListBody,
  type ClinicApplication,
} from '#config/wire/clinics.ts'
import type { Static } from '#config/wire/pieces.ts'
import { createsOnce } from '../../shared/request-keys.ts'
import { mobileTaken } from './accounts.ts'
import { dateRange } from './format.ts'
import { NETWORK_ROLES, ownerColumn, requireClinic, requireSalesman, salesmanIds } from './scope.ts'
import {
  learningFields,
  learningFigures,
  moneyFields,
  orderFigures,
  projectFigures,
  tallied,
  userCounts,
} from './stats.ts'

/** The clinic a request asks about by `id`; a clinic's own screens may send none. */
function askedClinic(ctx: Ctx<{ id?: number | string }>) {
  const user = ctx.user
  // A missing id falls back to the caller's own id for a clinic, which works because a clinic and
  // its account share one id. Other roles pass null on, so requireClinic has to decide about it.
  return requireClinic(ctx.db, user, readId(ctx.body.id) ?? (user.identity === ROLE_CLINIC ? user.id : null))
}

/**
 * The inner join drops a clinic that has no account row, while the left join keeps one without a
 * salesman and leaves its salesman_name and salesman_mobile null. Callers add their own filter and
 * order; without a filter this reads the whole table.
 */
function clinicQuery(db: Db) {
  return db
    .selectFrom('clinics')
    .innerJoin('accounts as ca', 'ca.id', 'clinics.id')
    .leftJoin('accounts as sa', 'sa.id', 'clinics.salesman_id')
    .select([
      'clinics.id',
      'clinics.clinic_name',
      'clinics.province_name',
      'clinics.city_name',
      'clinics.district_name',
      'clinics.address',
      'clinics.name',
      'clinics.mobile',
      'clinics.clinic_image',
      'clinics.created_at',
      'clinics.salesman_id',
      'ca.avatar',
      'sa.name as salesman_name',
      'sa.mobile as salesman_mobile',
    ])
}

/**
 * Derived from the query, so a column added to the select above reaches clinicRecord without a
 * second declaration.
 */
type ClinicJoined = Awaited<ReturnType<ReturnType<typeof clinicQuery>['executeTakeFirstOrThrow']>>

/**
 * Expects a row of clinicQuery. Photos are one comma-separated string, so "a,b" with no account
 * picture gives avatar "a", and an empty string gives an empty avatar. A missing salesman becomes
 * two empty strings, but salesman_id is passed on as it is.
 */
export function clinicRecord(c: ClinicJoined, services: Services | undefined): ClinicRecord {
  const photos = publicPictures(services, c.clinic_image)
  return {
    id: c.id,
    clinic_name: c.clinic_name,
    // a clinic without a picture of its own shows its first shop-front photo
    avatar: publicPicture(services, c.avatar) || photos.split(',')[0] || '',
    province_name: c.province_name,
    city_name: c.city_name,
    district_name: c.district_name,
    address: c.address,
    name: c.name,
    mobile: c.mobile,
    clinic_image: photos,
    create_time: c.created_at,
    salesman_id: c.salesman_id,
    salesman_name: c.salesman_name ?? '',
    salesman_mobile: c.salesman_mobile ?? '',
  }
}

/** Whose clinics a list shows: a salesman's or a manager's by the lineage index, or a clinic itself. */
type ClinicOwner = { column: 'salesman_id' | 'manager_id'; id: number } | { clinic: number }

function ownerOf(user: { id: number; identity: number }): ClinicOwner {
  const column = ownerColumn(user.identity)
  if (column === 'salesman_id' || column === 'manager_id') return { column, id: user.id }
  // An identity with no owner column gets -1, which matches no clinic as long as ids are positive,
  // so the list comes back empty instead of unfiltered.
  return { clinic: column === 'clinic_id' ? user.id : -1 }
}

/** The owner's clinics, newest first, read in order from the lineage index. */
function ownedClinics(db: Db, owner: ClinicOwner) {
  if ('clinic' in owner) return clinicQuery(db).where('clinics.id', '=', owner.clinic).orderBy('clinics.created_at', 'desc').orderBy('clinics.id', 'desc')
  // The column name comes from the ClinicOwner type, never from the request. The clinic id as
  // second sort key keeps clinics created at the same moment in a fixed order, so none is repeated
  // or skipped between pages.
  return clinicQuery(db)
    .innerJoin('scoped_clinics as sc', 'sc.clinic_id', 'clinics.id')
    .where(`sc.${owner.column}`, '=', owner.id)
    .orderBy('sc.created_at', 'desc')
    .orderBy('sc.clinic_id', 'desc')
}

/**
 * Reads the body, the database and the services but never ctx.user: whoever calls this must
 * already have made sure that the owner is one the caller may see.
 */
async function pageClinics(ctx: Ctx<Static<typeof ClinicListBody>>, owner: ClinicOwner) {
  const b = ctx.body
  const range = dateRange(b)
  const keyword = text(b.keyword)
  let q = ownedClinics(ctx.db, owner)
  if (keyword) q = q.where(contains('clinics.clinic_name', keyword))
  // Both bounds are inclusive and independent, so a range may be open at either end.
  if (range.from) q = q.where('clinics.created_at', '>=', range.from)
  if (range.to) q = q.where('clinics.created_at', '<=', range.to)
  const map = (rows: ClinicJoined[]) => rows.map((r) => clinicRecord(r, ctx.services))
  // an unfiltered list's count is its owner's tally
  if (!keyword && !range.from && !range.to && !('clinic' in owner)) {
    // The role follows the owner, not the caller. When a manager asks for salesman 7, the owner is
    // salesman_id 7 and the count must be that salesman's tally, not the manager's.
    const role = owner.column === 'manager_id' ? ROLE_MANAGER : ROLE_SALESMAN
    const total = (await tallied(ctx.db, { id: owner.id, identity: role }, ['c'], timeBounds(ctx.services.clock()))).c.n.total
    return ok(await pageCounted(q, b, total, map))
  }
  // Any filter makes the tally too large, and a clinic owner has no lineage column to pick a role
  // from, so these lists go without a ready total.
  return ok(await paginate(ctx.db, q, b, map))
}

const myClinicList = endpoint({
  name: 'myClinicList',
  roles: NETWORK_ROLES,
  body: ClinicListBody,
  reply: ClinicPage,
  handler: (ctx) => pageClinics(ctx, ownerOf(ctx.user)),
})

const salesmanClinicList = endpoint({
  name: 'salesmanClinicList',
  roles: NETWORK_ROLES,
  body: SalesmanClinicListBody,
  reply: ClinicPage,
  async handler(ctx) {
    const user = ctx.user
    const salesmanId = readId(ctx.body.id)
    // Without an id this is the same list as myClinicList.
    if (salesmanId === null) return pageClinics(ctx, ownerOf(user))
    // a salesman the caller may see: their clinics are all in the caller's scope
    await requireSalesman(ctx.db, user, salesmanId)
    // This has to stay after the check above. The result of requireSalesman is dropped, so only
    // its throwing keeps a foreign salesman's clinics from being listed.
    return pageClinics(ctx, { column: 'salesman_id', id: salesmanId })
  },
})

const myClinicListAll = endpoint({
  name: 'myClinicListAll',
  roles: NETWORK_ROLES,
  reply: ClinicRecords,
  async handler(ctx) {
    // Neither paged nor filtered: the owner's whole list is loaded at once.
    const rows = await ownedClinics(ctx.db, ownerOf(ctx.user)).execute()
    return ok(rows.map((r) => clinicRecord(r, ctx.services)))
  },
})

const getClinicInfo = endpoint({
  name: 'getClinicInfo',
  roles: NETWORK_ROLES,
  body: ClinicBody,
  reply: ClinicRecord,
  async handler(ctx) {
    const clinic = await askedClinic(ctx)
    // The clinic from askedClinic serves as proof of access and for its id; the record needs the
    // joined account columns, hence the second read.
    const row = await clinicQuery(ctx.db).where('clinics.id', '=', clinic.id).executeTakeFirstOrThrow()
    return ok(clinicRecord(row, ctx.services))
  },
})

const getClinicStatistics = endpoint({
  name: 'getClinicStatistics',
  roles: NETWORK_ROLES,
  body: ClinicBody,
  reply: ClinicStatistics,
  async handler(ctx) {
    const clinic = await askedClinic(ctx)
    // Not executed here: it is an unfinished query that each figure function receives as its set
    // of clinics, in this case a set of one.
    const scope = ctx.db.selectFrom('clinics').select('clinics.id').where('clinics.id', '=', clinic.id)
    const b = timeBounds(ctx.services.clock())
    // The four reads don't depend on each other and share one set of time bounds, so month and day
    // are cut at the same instant in all of them. If one fails, the whole request fails.
    const [p, o, users, learning] = await Promise.all([
      projectFigures(ctx.db, scope, b),
      orderFigures(ctx.db, scope, b),
      userCounts(ctx.db, scope, b),
      learningFigures(ctx.db, scope, b),
    ])
    const figures: ClinicStatistics = {
      ...moneyFields('sign', p.amount),
      project_num: p.count,
      ...moneyFields('order', o.amount),
      user_num: users.total,
      ...learningFields(learning),
    }
    return ok(figures)
  },
})

// body key and the refusal when it is empty, in the form's order
const APPLICATION_FIELDS = [
  ['clinic_name', '请输入诊所名称'],
  ['province_name', '请选择诊所地址'],
  ['city_name', '请选择诊所地址'],
  ['district_name', '请选择诊所地址'],
  ['address', '请选择详细位置'],
  ['name', '请输入联系人'],
  ['mobile', '请输入联系人电话'],
] as const

/**
 * Shared by the check before the insert and the catch after it, so the sender gets the same answer
 * whichever of them finds the duplicate.
 */
const PENDING_APPLICATION = '该电话已有审核中的诊所申请'

const addClinic = createsOnce({
  name: 'addClinic',
  roles: [ROLE_SALESMAN],
  body: AddClinicBody,
  // The first failed check answers and nothing is written before all have passed. The steps that
  // need the database come after the plain field checks.
  async handler(ctx) {
    const b = ctx.body
    const v: Record<string, string> = {}
    for (const [k, msg] of APPLICATION_FIELDS) {
      // Trimmed before the test, so a name of spaces counts as empty, and the trimmed value is the
      // one stored.
      v[k] = text(b[k]).trim()
      // a region may lack a district level; the province is what the form requires
      if (!v[k] && k !== 'city_name' && k !== 'district_name') return fail(msg)
    }
    if (!TELEPHONE_PATTERN.test(v.mobile)) return fail('请输入正确的联系人电话')
    // the applying salesman's own photos only
    const pics = await ownPictures(ctx.services, text(b.clinic_image), 6, '请上传门头照片', ctx.user.id)
    if ('error' in pics) return fail(pics.error)
    if (await mobileTaken(ctx.db, v.mobile)) return fail('该电话已注册账号，请更换联系人电话')
    // Looks at applications in status 1 from every salesman, not just the caller's. One that has
    // left that status doesn't block a new application here.
    const pending = await ctx.db
      .selectFrom('clinic_applications')
      .select('id')
      .where('mobile', '=', v.mobile)
      .where('status', '=', 1)
      .executeTakeFirst()
    if (pending) return fail(PENDING_APPLICATION)
    // the index of pending applications refuses the second of two that passed the check together
    return ctx.db
      .transaction()
      .execute(async (trx) => {
        // A new row starts in status 1 with no clinic and no review time; clinicApplyList shows
        // that missing time as an empty string.
        await trx
          .insertInto('clinic_applications')
          .values({
            salesman_id: ctx.user.id,
            clinic_name: v.clinic_name,
            province_name: v.province_name,
            city_name: v.city_name,
            district_name: v.district_name,
            address: v.address,
            name: v.name,
            mobile: v.mobile,
            clinic_image: pics.stored,
            status: 1,
            reason: '',
            clinic_id: null,
            created_at: ctx.services.now(),
            reviewed_at: null,
          })
          .execute()
        return ok(null, '添加成功')
      })
      .catch((e: unknown) => {
        // The failed insert has rolled the transaction back by now. Every unique violation is read
        // as a pending mobile, so another unique index on this table would need its own branch;
        // other errors go on to the caller.
        if (isUniqueViolation(e)) return fail(PENDING_APPLICATION)
        throw e
      })
  },
})

const clinicApplyList = endpoint({
  name: 'clinicApplyList',
  roles: [ROLE_SALESMAN, ROLE_MANAGER],
  body: ClinicApplicationsBody,
  reply: ClinicApplications,
  async handler(ctx) {
    const b = ctx.body
    // The left join keeps an application whose salesman account is gone; its salesman_name is then
    // empty.
    let q = ctx.db
      .selectFrom('clinic_applications')
      .leftJoin('accounts as sa', 'sa.id', 'clinic_applications.salesman_id')
      .selectAll('clinic_applications')
      .select('sa.name as salesman_name')
      .where('clinic_applications.salesman_id', 'in', salesmanIds(ctx.db, ctx.user))
    // A missing status, 0 and an empty string all become 0 and mean no filter, while "2" becomes 2
    // and selects that state.
    const status = Number(b.status ?? 0)
    if (status) q = q.where('clinic_applications.status', '=', status)
    // The id settles the order of applications created at the same time, which keeps the pages
    // stable.
    const sorted = q.orderBy('clinic_applications.created_at', 'desc').orderBy('clinic_applications.id', 'desc')
    const record = (r: Awaited<ReturnType<typeof q.executeTakeFirstOrThrow>>): ClinicApplication => ({
      id: r.id,
      clinic_name: r.clinic_name,
      clinic_image: publicPictures(ctx.services, r.clinic_image),
      province_name: r.province_name,
      city_name: r.city_name,
      district_name: r.district_name,
      address: r.address,
      name: r.name,
      mobile: r.mobile,
      status: r.status,
      reason: r.reason,
      clinic_id: r.clinic_id,
      salesman_name: r.salesman_name ?? '',
      create_time: r.created_at,
      review_time: r.reviewed_at ?? '',
    })
    return ok(await paginate(ctx.db, sorted, b, (rows) => rows.map(record)))
  },
})

/**
 * The endpoints above aren't exported one by one, so a new one must be added here to be reachable
 * from outside the module.
 */
export const clinicEndpoints: EndpointDef[] = [
  myClinicList,
  salesmanClinicList,
  getClinicInfo,
  myClinicListAll,
  getClinicStatistics,
  addClinic,
  clinicApplyList,
]
