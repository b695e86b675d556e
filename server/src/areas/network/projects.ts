/*
 * Records signed projects and lists them, along with finished store orders and commission rates,
 * for clinics, salesmen and managers. The list handlers first pass through listFilters, which
 * checks any clinic or salesman named in the request. For projects, pageProjects then splits the
 * filters into values and a shape of flags; projectPages builds its query from the shape, and
 * projectTotal supplies the count when the filters are simple enough. Amounts stay in integer
 * cents until a record is made for the reply, and the caller's role decides which rows and which
 * commissions are included.
 */
import { randomUUID } from 'node:crypto'
import { sql } from 'kysely'
import { earnsCommission, ROLE_MANAGER, ROLE_SALESMAN } from '#config/roles.ts'
import type { Db } from '../../db/types.ts'
import { endpoint, fail, ok, type Ctx, type EndpointDef } from '../../http/endpoint.ts'
import { contains, money, publicPicture, readId, text } from '../../http/format.ts'
import { fixedList, keptTotal, paginate, type KeySlice } from '../../http/paging.ts'
import type { TeamOrderLine } from '#config/wire/orders.ts'
import type { Static } from '#config/wire/pieces.ts'
import {
  AddProjectBody,
  ProjectListBody,
  ProjectPage,
  RewardRates,
  TeamOrders,
  type ProjectRecord,
  type TeamOrder,
} from '#config/wire/projects.ts'
import { commissionRate } from '../core/settings.ts'
import { createsOnce } from '../../shared/request-keys.ts'
import { ORDER_DONE } from '../store/tables.ts'
import { dateRange, parseAmount } from './format.ts'
import { clinicIds, NETWORK_ROLES, ownerColumn, requireClinic, requireSalesman } from './scope.ts'
import { talliedCount } from './stats.ts'
import { PROJECT_APPROVED } from './tables.ts'

/**
 * The inner join drops a project whose clinic row is missing, while the left join keeps one whose
 * salesman account is missing and gives nulls for name, avatar and mobile.
 */
function projectQuery(db: Db) {
  return db
    .selectFrom('projects')
    .innerJoin('clinics', 'clinics.id', 'projects.clinic_id')
    .leftJoin('accounts as sa', 'sa.id', 'projects.salesman_id')
    .select([
      'projects.id',
      'projects.order_sn',
      'projects.name',
      'projects.amount_cents',
      'projects.salesman_reward_cents',
      'projects.manager_reward_cents',
      'projects.clinic_id',
      'projects.salesman_id',
      'projects.state',
      'projects.reason',
      'projects.created_at',
      'projects.reviewed_at',
      'clinics.clinic_name',
      'sa.name as salesman_name',
      'sa.avatar as salesman_avatar',
      'sa.mobile as salesman_mobile',
    ])
}

/**
 * Taken from the query itself, so a column added to or removed from the select above changes this
 * type and the compiler checks projectRecord against it.
 */
type ProjectJoined = Awaited<ReturnType<ReturnType<typeof projectQuery>['executeTakeFirstOrThrow']>>

type ListCtx = Ctx<Static<typeof ProjectListBody>>

/**
 * Turns a joined row into its wire form: cents become text, so 1000 is sent as "10.00", and nulls
 * from a missing salesman or an unfinished review become empty strings.
 */
function projectRecord(p: ProjectJoined, ctx: Ctx<unknown>) {
  const rec: ProjectRecord = {
    id: p.id,
    order_sn: p.order_sn,
    name: p.name,
    amount: money(p.amount_cents),
    clinic_id: p.clinic_id,
    clinic_name: p.clinic_name,
    salesman_id: p.salesman_id,
    status: p.state,
    reason: p.reason,
    create_time: p.created_at,
    review_time: p.reviewed_at ?? '',
    user: {
      id: p.salesman_id,
      name: p.salesman_name ?? '',
      avatar: publicPicture(ctx.services, p.salesman_avatar ?? ''),
      mobile: p.salesman_mobile ?? '',
    },
  }
  // commissions are the sales side's business, not the clinic's
  if (earnsCommission(ctx.user.identity)) {
    // For other roles these two fields are absent from the reply altogether, not sent as zero.
    rec.salesman_reward = money(p.salesman_reward_cents)
    rec.manager_reward = money(p.manager_reward_cents)
  }
  return rec
}

/** Reads the shared filters and checks that any clinic or salesman named is in scope. */
async function listFilters(ctx: ListCtx) {
  const b = ctx.body
  const range = dateRange(b)
  const user = ctx.user
  // A null id means the filter is off. The results of the two checks below are not used, so a
  // refusal takes effect only by throwing, before any list query is built.
  const clinicId = readId(b.clinic_id)
  if (clinicId !== null) await requireClinic(ctx.db, user, clinicId)
  const salesmanId = readId(b.salesman_uid)
  if (salesmanId !== null) await requireSalesman(ctx.db, user, salesmanId)
  return { ...range, clinicId, salesmanId, name: text(b.name) }
}

const projectPages = fixedList(
  (
    db: Db,
    a: { userId: number; from: string; to: string; fromDay: string; toDay: string; clinicId: number; salesmanId: number; name: string },
    s: { role: number; approvedOnly: boolean; from: boolean; to: boolean; clinic: boolean; salesman: boolean; name: boolean } & Partial<KeySlice>,
  ) => {
    // the caller's own column leads the index the page is read by
    const owner = ownerColumn(s.role)
    // A role without an owner column is never keyed and gets the condition 1 = 0, so it sees an
    // empty list instead of everyone's projects.
    const keyed = owner !== null && s.key_limit !== undefined
    // a keyed page is found by its ids alone: the owner is the ids' own condition
    let q = !owner ? projectQuery(db).where(sql<boolean>`1 = 0`) : keyed ? projectQuery(db) : projectQuery(db).where(`projects.${owner}`, '=', a.userId)
    // Which conditions go in depends on the flags in s, while the caller's values come from a.
    if (s.approvedOnly) q = q.where('projects.state', '=', PROJECT_APPROVED)
    // Times are stored as text running from year to second, so comparing strings compares times.
    // Both ends are inclusive.
    if (s.from) q = q.where('projects.created_at', '>=', a.from)
    if (s.to) q = q.where('projects.created_at', '<=', a.to)
    if (s.clinic) q = q.where('projects.clinic_id', '=', a.clinicId)
    if (s.salesman) q = q.where('projects.salesman_id', '=', a.salesmanId)
    if (s.name) q = q.where(contains('projects.name', a.name))
    if (owner && keyed) {
      // an unfiltered page: its ids from the owner's index alone, however far down it is
      let keys = db.selectFrom('projects').select('projects.id').where(`projects.${owner}`, '=', a.userId)
      // State and dates are repeated inside the id query because the limit is applied here;
      // filtering only outside would cut the page first and leave it short. Clinic, salesman and
      // name are not repeated, so a key slice belongs only with shapes where those three are off.
      if (s.approvedOnly) keys = keys.where('projects.state', '=', PROJECT_APPROVED)
      if (s.from) keys = keys.where('projects.created_at', '>=', a.from)
      if (s.to) keys = keys.where('projects.created_at', '<=', a.to)
      // The id breaks ties between projects of the same second, so that a row neither repeats nor
      // disappears between pages. key_limit is set whenever keyed holds, so its fallback is not
      // reached.
      const page = keys.orderBy('projects.created_at', 'desc').orderBy('projects.id', 'desc').limit(s.key_limit ?? 10).offset(s.key_offset ?? 0)
      q = q.where('projects.id', 'in', page)
    }
    // The order is given again because an "in" condition does not carry over the order of its
    // subquery.
    return q.orderBy('projects.created_at', 'desc').orderBy('projects.id', 'desc')
  },
)

// a list filtered by dates at most is counted by its owner's tallies of those days (a signing's
// day is that of its time), read by the page's own statement
const projectTotal = keptTotal(
  (db: Db, a: { userId: number; fromDay: string; toDay: string }, s: { role: number; approvedOnly: boolean; from: boolean; to: boolean }) =>
    talliedCount(db, s.role, a.userId, s.approvedOnly ? ['p2'] : ['p1', 'p2', 'p3'], {
      from: s.from ? a.fromDay : undefined,
      to: s.to ? a.toDay : undefined,
    }),
)

/**
 * With approvedOnly the list holds approved projects alone; without it, projects in every state.
 */
async function pageProjects(ctx: ListCtx, approvedOnly: boolean) {
  const f = await listFilters(ctx)
  const [from, to] = [f.from ?? '', f.to ?? '']
  // A filter that is off still needs a value here, but its flag in shape keeps the condition out
  // of the query. The days are the first ten characters of the times: "2026-03-15 10:00:00" gives
  // "2026-03-15", the form the tallies are asked for.
  const args = { userId: ctx.user.id, from, to, fromDay: from.slice(0, 10), toDay: to.slice(0, 10), clinicId: f.clinicId ?? 0, salesmanId: f.salesmanId ?? 0, name: f.name }
  const shape = {
    role: ctx.user.identity,
    approvedOnly,
    from: Boolean(f.from),
    to: Boolean(f.to),
    clinic: f.clinicId !== null,
    salesman: f.salesmanId !== null,
    name: Boolean(f.name),
  }
  const map = (rows: ProjectJoined[]) => rows.map((r) => projectRecord(r, ctx))
  // The tallies are asked for by owner, state and day, so they cannot count a list narrowed by
  // clinic, salesman or name; those lists take the plain path below.
  if (!shape.clinic && !shape.salesman && !shape.name) {
    return ok(await projectPages.paginateCounted(ctx.db, ctx.body, args, shape, projectTotal, map))
  }
  return ok(await projectPages.paginate(ctx.db, ctx.body, args, shape, map))
}

const projectList = endpoint({
  name: 'projectList',
  roles: NETWORK_ROLES,
  body: ProjectListBody,
  reply: ProjectPage,
  handler: (ctx) => pageProjects(ctx, true),
})

const mySignedProjectList = endpoint({
  name: 'mySignedProjectList',
  roles: NETWORK_ROLES,
  body: ProjectListBody,
  reply: ProjectPage,
  // Gives the same rows as projectList for the same caller, since both depend only on the role and
  // the filters.
  handler: (ctx) => pageProjects(ctx, true),
})

/** The review records: every state, with the reviewer's reason. */
const signedProjectList = endpoint({
  name: 'signedProjectList',
  roles: [ROLE_SALESMAN, ROLE_MANAGER],
  body: ProjectListBody,
  reply: ProjectPage,
  handler: (ctx) => pageProjects(ctx, false),
})

const rewardRete = endpoint({
  name: 'rewardRete',
  roles: NETWORK_ROLES,
  reply: RewardRates,
  async handler(ctx) {
    const user = ctx.user
    // The caller's own account rate is passed on only for the caller's own role. A salesman with
    // rate 3 gets 3 as salesman_rate, while manager_rate is looked up without an account rate.
    const rates: RewardRates = {
      salesman_rate: await commissionRate(ctx.db, user.identity === ROLE_SALESMAN ? user.rate : null, 'salesman_rate'),
      manager_rate: await commissionRate(ctx.db, user.identity === ROLE_MANAGER ? user.rate : null, 'manager_rate'),
    }
    return ok(rates)
  },
})

const addProject = createsOnce({
  name: 'addProject',
  roles: [ROLE_SALESMAN],
  body: AddProjectBody,
  async handler(ctx) {
    const b = ctx.body
    const name = text(b.name).trim()
    if (!name) return fail('请输入项目名称')
    const clinicId = readId(b.clinic_id)
    if (clinicId === null) return fail('请选择签约诊所')
    // A blank amount is caught first to give its own message, because parseAmount returns null for
    // blank and malformed input alike.
    if (text(b.amount).trim() === '') return fail('请输入签约金额')
    // The result is in whole cents: "12.5" gives 1250, while "0", "1.234" and "1e3" give null.
    const cents = parseAmount(b.amount)
    if (cents === null) return fail('请输入正确的签约金额（大于0，最多两位小数）')
    const user = ctx.user
    await requireClinic(ctx.db, user, clinicId)
    // Read once, so the stored time and the date inside the project number cannot fall on
    // different days around midnight.
    const at = ctx.services.now()
    // The number needs the id, which exists only after the insert, so a random temporary value
    // first satisfies the unique column. The transaction keeps both writes together: if the second
    // fails, no row with a temporary number remains. manager_id is copied from the salesman's
    // parent at this moment, and both rewards start at zero.
    return ctx.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('projects')
        .values({
          order_sn: `tmp-${randomUUID()}`,
          name,
          amount_cents: cents,
          clinic_id: clinicId,
          salesman_id: user.id,
          manager_id: user.parent_id,
          state: 1,
          reason: '',
          salesman_reward_cents: 0,
          manager_reward_cents: 0,
          created_at: at,
          reviewed_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // the number reads as the signing date followed by the record's id
      const sn = `XM${at.slice(0, 10).replace(/-/g, '')}${String(row.id).padStart(6, '0')}`
      // Id 42 signed on 2026-03-15 becomes XM20260315000042. Padding never shortens, so an id
      // beyond six digits is kept whole and numbers stay distinct.
      await trx.updateTable('projects').set({ order_sn: sn }).where('id', '=', row.id).execute()
      return ok(null, '添加成功')
    })
  },
})

const superiorOrderList = endpoint({
  name: 'superiorOrderList',
  roles: NETWORK_ROLES,
  body: ProjectListBody,
  reply: TeamOrders,
  async handler(ctx) {
    const f = await listFilters(ctx)
    // Only finished orders of clinics within the caller's scope are listed. The filters below are
    // added to that scope and can only narrow it.
    let q = ctx.db
      .selectFrom('store_orders')
      .innerJoin('clinics', 'clinics.id', 'store_orders.clinic_id')
      .select([
        'store_orders.id',
        'store_orders.order_sn',
        'store_orders.clinic_id',
        'store_orders.status',
        'store_orders.total_cents',
        'store_orders.salesman_reward_cents',
        'store_orders.manager_reward_cents',
        'store_orders.created_at',
        'clinics.clinic_name',
      ])
      .where('store_orders.status', '=', ORDER_DONE)
      .where('store_orders.clinic_id', 'in', clinicIds(ctx.db, ctx.user))
    if (f.from) q = q.where('store_orders.created_at', '>=', f.from)
    if (f.to) q = q.where('store_orders.created_at', '<=', f.to)
    if (f.clinicId !== null) q = q.where('store_orders.clinic_id', '=', f.clinicId)
    if (f.salesmanId !== null) q = q.where('clinics.salesman_id', '=', f.salesmanId)
    if (f.name) {
      const n = f.name
      // The name may match the order number, the clinic or a product. Products are tested with
      // exists instead of a join, so an order with two matching items still appears and counts
      // once.
      q = q.where((eb) =>
        eb.or([
          contains('store_orders.order_sn', n),
          contains('clinics.clinic_name', n),
          eb.exists(
            eb
              .selectFrom('store_order_items')
              .select('store_order_items.id')
              .whereRef('store_order_items.order_id', '=', 'store_orders.id')
              .where(contains('store_order_items.product_name', n)),
          ),
        ]),
      )
    }
    const sorted = q.orderBy('store_orders.created_at', 'desc').orderBy('store_orders.id', 'desc')
    // each side sees its own commission; the manager also sees the salesman's
    const role = ctx.user.identity
    // The items of the whole page are fetched in one query and grouped by order, instead of one
    // query per order.
    const page = await paginate(ctx.db, sorted, ctx.body, async (rows) => {
      const items = new Map<number, TeamOrderLine[]>()
      // An empty page skips the query, as an "in" list without values is not valid SQL on every
      // database.
      if (rows.length) {
        const lines = await ctx.db
          .selectFrom('store_order_items')
          .selectAll()
          .where('order_id', 'in', rows.map((r) => r.id))
          .orderBy('id')
          .execute()
        // Lines arrive sorted by id, so each order's list keeps that order.
        for (const l of lines) {
          const list = items.get(l.order_id) ?? []
          list.push({
            product_id: l.product_id,
            product_name: l.product_name,
            product_image: publicPicture(ctx.services, l.product_image),
            product_price: money(l.price_cents),
            product_num: l.num,
          })
          items.set(l.order_id, list)
        }
      }
      // An order without item rows gets an empty list. As above, a commission the role may not see
      // is left out, not zeroed.
      return rows.map((r): TeamOrder => ({
        id: r.id,
        order_sn: r.order_sn,
        clinic_id: r.clinic_id,
        clinic_name: r.clinic_name,
        status: r.status,
        total_amount: money(r.total_cents),
        ...(earnsCommission(role) ? { salesman_reward: money(r.salesman_reward_cents) } : {}),
        ...(role === ROLE_MANAGER ? { manager_reward: money(r.manager_reward_cents) } : {}),
        create_time: r.created_at,
        items: items.get(r.id) ?? [],
      }))
    })
    return ok(page)
  },
})

export const projectEndpoints: EndpointDef[] = [
  addProject,
  rewardRete,
  signedProjectList,
  projectList,
  mySignedProjectList,
  superiorOrderList,
]
