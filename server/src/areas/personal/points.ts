import { sql } from 'kysely'
import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN } from '#config/roles.ts'
import { PHONE_PATTERN } from '#config/rules.ts'
import { hasEmoji } from '#config/emoji.ts'
import type { Db } from '../../db/types.ts'
import { isUniqueViolation } from '../../db/errors.ts'
import { endpoint, fail, forbidden, ok, type Account, type EndpointDef } from '../../http/endpoint.ts'
import { PointsChanges, PointsChangesBody, type PointsChange } from '#config/wire/points.ts'
import { pageArgs, pageObject, paginate } from '../../http/paging.ts'
import { contains, isDate, money, ownPictures, publicPictures, readId, text } from '../../http/format.ts'
import { body, idField, pagedBody, str } from '../../http/schemas.ts'
import { field } from '../../http/fields.ts'
import { createsOnce } from '../core/request-keys.ts'
import { getSetting } from '../core/settings.ts'
import { PROJECT_APPROVED } from '../network/tables.ts'

export const APPLY_PAGE_SIZE = 15
const MAX_FEEDBACK_PICTURES = 6
const OPEN_APPLICATION = '该手机号已提交申请，请耐心等待'

export const LOG_OPEN = 1
export const LOG_REGISTERED = 2
export const LOG_CLOSED = 3

/** Points balance of an account. */
export async function integralOf(db: Db, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('integral_records')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('change_integral'), sql<number>`0`).as('n'))
    .where('account_id', '=', accountId)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** Approved project amounts and count of the caller, by the role's column of the projects table. */
async function signedProjects(db: Db, user: Account) {
  const column =
    user.identity === ROLE_CLINIC
      ? 'clinic_id'
      : user.identity === ROLE_SALESMAN
        ? 'salesman_id'
        : user.identity === ROLE_MANAGER
          ? 'manager_id'
          : null
  if (!column) return { cents: 0, count: 0 }
  const row = await db
    .selectFrom('projects')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), sql<number>`0`).as('cents'),
      eb.fn.countAll<number>().as('count'),
    ])
    .where(column, '=', user.id)
    .where('state', '=', PROJECT_APPROVED)
    .executeTakeFirst()
  return { cents: Number(row?.cents ?? 0), count: Number(row?.count ?? 0) }
}

/** log_status of an event for one account. */
export function logStatus(e: { status: number; end_time: string; registered: number }, at: string): number {
  if (e.registered) return LOG_REGISTERED
  if (e.status !== 1 || e.end_time <= at) return LOG_CLOSED
  return LOG_OPEN
}

export const personalEndpoints: EndpointDef[] = [
  endpoint({
    name: 'integralRecordList',
    body: PointsChangesBody,
    reply: PointsChanges,
    async handler({ db, user, body: b }) {
      const start = text(b.start_time)
      const end = text(b.end_time)
      if ((start && !isDate(start)) || (end && !isDate(end))) return fail('请选择正确的日期')
      let q = db
        .selectFrom('integral_records')
        .select(['id', 'remark', 'change_integral', 'created_at'])
        .where('account_id', '=', user.id)
      if (start) q = q.where('created_at', '>=', `${start} 00:00:00`)
      if (end) q = q.where('created_at', '<=', `${end} 23:59:59`)
      const keyword = text(b.keyword).trim()
      if (keyword) q = q.where(contains('remark', keyword))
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
  {
    name: 'userStatistics',
    async handler({ db, user }) {
      const signed = await signedProjects(db, user)
      return ok({
        integral: await integralOf(db, user.id),
        sign_amount: money(signed.cents),
        sign_num: signed.count,
      })
    },
  },
  {
    name: 'applyList',
    body: pagedBody({ msgtype: { type: ['integer', 'string'], maxLength: 10 } }),
    async handler(ctx) {
      const at = ctx.services.now()
      const args = { page_size: APPLY_PAGE_SIZE, ...ctx.body }
      const q = ctx.db
        .selectFrom('events')
        .leftJoin('event_registrations as r', (j) =>
          j.onRef('r.event_id', '=', 'events.id').on('r.account_id', '=', ctx.user.id),
        )
        .select(['events.id', 'events.title', 'events.address', 'events.content', 'events.end_time', 'events.status'])
        .select((eb) => eb.fn.coalesce('r.id', sql<number>`0`).as('registered'))
        // open events first, the soonest closing at the top; then the rest, newest first
        .orderBy(sql`case when events.status = 1 and events.end_time > ${at} then 0 else 1 end`)
        .orderBy(sql`case when events.status = 1 and events.end_time > ${at} then events.end_time end`)
        .orderBy('events.end_time', 'desc')
        .orderBy('events.id', 'desc')
      const page = await paginate(ctx.db, q, args, (rows) =>
        rows.map((e) => ({
          id: e.id,
          title: e.title,
          address: e.address,
          content: e.content,
          end_time: e.end_time,
          log_status: logStatus(e, at),
        })),
      )
      return ok(page)
    },
  },
  createsOnce({
    name: 'registerServe',
    body: body({ id: idField, name: field('registrantName'), mobile: field('contactWay') }, ['id']),
    async handler(ctx) {
      const name = text(ctx.body.name).trim()
      const mobile = text(ctx.body.mobile).trim()
      if (!name) return fail('请输入报名人')
      if (name.length > 12) return fail('报名人不能超过12个字')
      if (!mobile) return fail('请输入联系方式')
      if (!PHONE_PATTERN.test(mobile)) return fail('请输入正确的手机号码')
      const eventId = readId(ctx.body.id)
      if (!eventId) throw forbidden()
      const e = await ctx.db.selectFrom('events').selectAll().where('id', '=', eventId).executeTakeFirst()
      if (!e) throw forbidden()
      const at = ctx.services.now()
      if (e.status !== 1 || e.end_time <= at) return fail('报名已截止')
      return ctx.db.transaction().execute(async (trx) => {
        const res = await trx
          .insertInto('event_registrations')
          .values({ event_id: e.id, account_id: ctx.user.id, name, mobile, created_at: at })
          .onConflict((oc) => oc.columns(['event_id', 'account_id']).doNothing())
          .executeTakeFirst()
        if (Number(res.numInsertedOrUpdatedRows ?? 0) !== 1) return fail('您已报名该活动')
        return ok(null, '报名成功')
      })
    },
  }),
  {
    name: 'feedbackTypes',
    async handler({ db }) {
      return ok(await db.selectFrom('feedback_types').select(['id', 'name']).orderBy('sort').orderBy('id').execute())
    },
  },
  createsOnce({
    name: 'feedbackAdd',
    body: body({ type_name: str(30), thumb: str(4000), body: field('feedbackBody') }),
    async handler(ctx) {
      const typeName = text(ctx.body.type_name)
      if (typeName) {
        const known = await ctx.db.selectFrom('feedback_types').select('id').where('name', '=', typeName).executeTakeFirst()
        if (!known) return fail('请选择反馈类型')
      }
      const content = text(ctx.body.body)
      if (!content.trim()) return fail('反馈内容不能为空')
      if (hasEmoji(content)) return fail('反馈内容不能包含表情')
      const thumb = await ownPictures(ctx.services, text(ctx.body.thumb), MAX_FEEDBACK_PICTURES, '请先选择图片', ctx.user.id)
      if ('error' in thumb) return fail(thumb.error)
      return ctx.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('feedbacks')
          .values({ account_id: ctx.user.id, type_name: typeName, body: content, thumb: thumb.stored, reply: '', created_at: ctx.services.now() })
          .execute()
        return ok(null, '提交成功，感谢您的反馈')
      })
    },
  }),
  {
    name: 'myFeedback',
    method: 'GET',
    body: pagedBody(),
    async handler({ db, user, body: b, services }) {
      const q = db
        .selectFrom('feedbacks')
        .select(['id', 'type_name', 'body', 'thumb', 'reply', 'created_at'])
        .where('account_id', '=', user.id)
        .orderBy('id', 'desc')
      const page = await paginate(db, q, b, (rows) =>
        rows.map((f) => ({
          id: f.id,
          type_name: f.type_name,
          body: f.body,
          thumb: publicPictures(services, f.thumb),
          reply: f.reply,
          create_time: f.created_at,
        })),
      )
      return ok(page)
    },
  },
  {
    name: 'postCommunityLists',
    body: pagedBody(),
    async handler({ db, body: b, services }) {
      const posts = db.selectFrom('community_posts').select(['id', 'title', 'cover', 'content', 'created_at']).orderBy('id', 'desc')
      const page = await paginate(db, posts, b, (rows) =>
        rows.map((p) => ({
          id: p.id,
          title: p.title,
          thumb: services.absoluteUrl(p.cover),
          content: p.content,
          create_time: p.created_at,
        })),
      )
      return ok(page)
    },
  },
  createsOnce({
    name: 'postStoreApply',
    body: body({ name: field('personName'), mobile: field('contactWay') }),
    async handler(ctx) {
      const name = text(ctx.body.name).trim()
      const mobile = text(ctx.body.mobile).trim()
      if (!name) return fail('请输入姓名')
      if (name.length > 30) return fail('姓名不能超过30个字')
      if (!mobile) return fail('请输入联系方式')
      if (!PHONE_PATTERN.test(mobile)) return fail('请输入正确的手机号码')
      const open = await ctx.db
        .selectFrom('store_applications')
        .select('id')
        .where('mobile', '=', mobile)
        .where('status', '=', 1)
        .executeTakeFirst()
      if (open) return fail(OPEN_APPLICATION)
      // the index of open requests refuses the second of two that passed the check together
      return ctx.db
        .transaction()
        .execute(async (trx) => {
          await trx
            .insertInto('store_applications')
            .values({ account_id: ctx.user.id, name, mobile, status: 1, created_at: ctx.services.now() })
            .execute()
          return ok(null, '提交成功')
        })
        .catch((e: unknown) => {
          if (isUniqueViolation(e)) return fail(OPEN_APPLICATION)
          throw e
        })
    },
  }),
  {
    name: 'kefuConfige',
    auth: false,
    async handler({ db }) {
      return ok({
        service_mobile: await getSetting(db, 'service_mobile', '400-820-0000'),
        service_wechat: await getSetting(db, 'service_wechat', 'Talvessa_kefu'),
      })
    },
  },
  {
    name: 'postHotSearchWord',
    auth: false,
    async handler({ db }) {
      return ok(await db.selectFrom('hot_words').select(['id', 'keyword']).orderBy('sort').orderBy('id').execute())
    },
  },
  {
    name: 'attentionList',
    body: pagedBody(),
    handler({ body: b }) {
      // Nothing can be followed in this app: always an empty page.
      const { page, pageSize } = pageArgs(b)
      return ok(pageObject([], 0, page, pageSize))
    },
  },
  {
    name: 'inviteFriendCode',
    handler({ user }) {
      // A stable code per account; it grants nothing by itself.
      return ok({ code: `QV${user.id.toString(36).toUpperCase().padStart(6, '0')}` })
    },
  },
  {
    name: 'postGetUserInfo',
    handler({ user, services }) {
      const u = user
      return ok({ id: u.id, name: u.name, avatar: services.absoluteUrl(u.avatar), mobile: u.mobile, identity: u.identity })
    },
  },
]
