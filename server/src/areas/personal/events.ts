/*
 * Lists events with the caller's standing in each, and registers the caller for one. An event is
 * open while its status is 1 and its end time lies ahead; the list's order, the shown status and
 * the registration check all apply this same rule, so they must change together. One registration
 * per account and event is kept by the insert itself.
 */
import { sql } from 'kysely'
import { PHONE_PATTERN } from '#config/rules.ts'
import { endpoint, fail, forbidden, ok, type EndpointDef } from '../../http/endpoint.ts'
import { paginate } from '../../http/paging.ts'
import { readId, text } from '../../http/format.ts'
import { createsOnce } from '../../shared/request-keys.ts'
import { Activities, ActivitiesBody, RegisterServeBody, type Activity } from '#config/wire/events.ts'

// The registration centre: the platform's events and the caller's registrations.

export const APPLY_PAGE_SIZE = 15

export const LOG_OPEN = 1
export const LOG_REGISTERED = 2
export const LOG_CLOSED = 3

/** log_status of an event for one account. */
export function logStatus(e: { status: number; end_time: string; registered: number }, at: string): number {
  // Registration is tested first, so a registered caller still sees 2 after the event closes. An
  // end time equal to the current time already counts as closed.
  if (e.registered) return LOG_REGISTERED
  if (e.status !== 1 || e.end_time <= at) return LOG_CLOSED
  return LOG_OPEN
}

export const eventEndpoints: EndpointDef[] = [
  endpoint({
    name: 'applyList',
    body: ActivitiesBody,
    reply: Activities,
    async handler(ctx) {
      const at = ctx.services.now()
      // The body is spread last, so a page_size it carries replaces the default of 15.
      const args = { page_size: APPLY_PAGE_SIZE, ...ctx.body }
      // The account condition sits in the join, not in a where, so events the caller hasn't
      // registered for stay in the list, with registered as 0.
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
        rows.map((e): Activity => ({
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
  }),
  createsOnce({
    name: 'registerServe',
    body: RegisterServeBody,
    async handler(ctx) {
      const name = text(ctx.body.name).trim()
      const mobile = text(ctx.body.mobile).trim()
      if (!name) return fail('请输入报名人')
      if (name.length > 12) return fail('报名人不能超过12个字')
      if (!mobile) return fail('请输入联系方式')
      if (!PHONE_PATTERN.test(mobile)) return fail('请输入正确的手机号码')
      const eventId = readId(ctx.body.id)
      // An unreadable id and an id with no event get the same refusal.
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
        // On a repeated event and account pair the insert does nothing and counts 0 rows, which
        // becomes the "already registered" answer; two simultaneous requests are settled the same
        // way.
        if (Number(res.numInsertedOrUpdatedRows ?? 0) !== 1) return fail('您已报名该活动')
        return ok(null, '报名成功')
      })
    },
  }),
]
