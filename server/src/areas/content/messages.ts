/*
 * Serves both kinds of message through the same calls: lists them with an unread count, marks them
 * read, removes them and opens one announcement. Order notices are rows owned by one account, so
 * reading and deleting change the row itself. Announcements are shared, so what an account did
 * with one is kept in `notice_states`, and a missing row there means unread and visible. Posted
 * ids are checked against what the caller can see before anything is written.
 */
import { sql } from 'kysely'
import type { Db } from '../../db/types.ts'
import { endpoint, fail, forbidden, ok, type Ctx, type EndpointDef } from '../../http/endpoint.ts'
import { signInRefusal } from '../../http/tokens.ts'
import { paginate } from '../../http/paging.ts'
import { readId, readIds } from '../../http/format.ts'
import {
  Announcement,
  AnnouncementBody,
  DeleteMessagesBody,
  Messages,
  MessagesBody,
  ReadMessagesBody,
  type Message,
} from '#config/wire/content.ts'

/** Message kinds of `postMsgList`: 1 platform announcements, 2 order notices of the account. */
export const MSG_NOTICE = 1
export const MSG_ORDER = 2

/**
 * Anything but 2 or '2' counts as announcements, a missing type included.
 */
const kindOf = (v: unknown) => (Number(v) === MSG_ORDER ? MSG_ORDER : MSG_NOTICE)

/**
 * Announcements an account sees: all but those it removed from its list. Announcements are
 * public: without an account (null) every one shows, none of them read.
 */
function visibleNotices(db: Db, accountId: number | null) {
  // The account is matched in the join, not in the `where`: announcements without a state row for
  // this account must stay, with nulls. For a visitor the join looks for account 0, which relies
  // on no account having that id.
  return db
    .selectFrom('notices')
    .leftJoin('notice_states as s', (j) => j.onRef('s.notice_id', '=', 'notices.id').on('s.account_id', '=', accountId ?? 0))
    .where((eb) => eb.or([eb('s.hidden', 'is', null), eb('s.hidden', '=', 0)]))
}

/**
 * Inserts the state or, where the pair of announcement and account exists, changes only the fields
 * in `set`: marking a hidden announcement as read leaves it hidden.
 */
async function setNoticeState(db: Db, accountId: number, noticeIds: number[], set: { is_read?: number; hidden?: number }) {
  // An insert without rows is not valid SQL.
  if (!noticeIds.length) return
  await db
    .insertInto('notice_states')
    .values(noticeIds.map((n) => ({ notice_id: n, account_id: accountId, is_read: set.is_read ?? 0, hidden: set.hidden ?? 0 })))
    .onConflict((oc) => oc.columns(['notice_id', 'account_id']).doUpdateSet(set))
    .execute()
}

/** Ids of the call that the caller can see, or a 403 when any of them is not. */
async function ownMessageIds(ctx: Ctx, kind: number, list: number[]) {
  const uid = ctx.user.id
  const found =
    kind === MSG_ORDER
      ? await ctx.db.selectFrom('order_messages').select('id').where('account_id', '=', uid).where('id', 'in', list).execute()
      : await visibleNotices(ctx.db, uid).select('notices.id').where('notices.id', 'in', list).execute()
  // One id out of reach refuses the whole call before any change. Since counts are compared, each
  // id must appear once: [7, 7] finds one row and is refused.
  if (found.length !== list.length) throw forbidden()
  return list
}

export const messageEndpoints: EndpointDef[] = [
  endpoint({
    name: 'postMsgList',
    // The announcements are public; the order notices are the signed-in account's own.
    auth: false,
    body: MessagesBody,
    reply: Messages,
    async handler(ctx) {
      if (kindOf(ctx.body.type) === MSG_ORDER) {
        // The endpoint admits visitors, so this branch has to ask for the account itself.
        if (!ctx.user) throw signInRefusal(ctx.req)
        // Kysely builders are immutable, so the count and the page both extend this query without
        // affecting each other.
        const q = ctx.db.selectFrom('order_messages').where('account_id', '=', ctx.user.id)
        const unread = await q.select((eb) => eb.fn.countAll<number>().as('n')).where('is_read', '=', 0).executeTakeFirst()
        // The id settles equal times; without it a notice could repeat or go missing between
        // pages.
        const page = await paginate(ctx.db, q.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'), ctx.body, (rows) =>
          rows.map((m): Message => ({
            id: m.id,
            type: MSG_ORDER,
            title: m.title,
            content: m.content,
            order_id: m.order_id,
            is_read: m.is_read,
            create_time: m.created_at,
          })),
        )
        return ok({ ...page, unread: Number(unread?.n ?? 0) })
      }
      const uid = ctx.user?.id ?? null
      // The unread count covers all visible announcements, not just the page returned.
      const q = visibleNotices(ctx.db, uid)
      // Without an account there is no read state to count.
      const unread =
        uid === null
          ? { n: 0 }
          : await q
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where((eb) => eb.or([eb('s.is_read', 'is', null), eb('s.is_read', '=', 0)]))
              .executeTakeFirst()
      // An announcement without a state row has a null `is_read`, which is given as 0.
      const page = await paginate(
        ctx.db,
        q
          .select(['notices.id', 'notices.title', 'notices.content', 'notices.created_at'])
          .select((eb) => eb.fn.coalesce('s.is_read', sql<number>`0`).as('is_read'))
          .orderBy('notices.created_at', 'desc')
          .orderBy('notices.id', 'desc'),
        ctx.body,
        (rows) =>
          rows.map((n): Message => ({
            id: n.id,
            type: MSG_NOTICE,
            title: n.title,
            content: n.content,
            is_read: Number(n.is_read),
            create_time: n.created_at,
          })),
      )
      return ok({ ...page, unread: Number(unread?.n ?? 0) })
    },
  }),
  endpoint({
    name: 'postReadMessage',
    body: ReadMessagesBody,
    async handler(ctx) {
      const uid = ctx.user.id
      const kind = kindOf(ctx.body.type)
      // Without an id everything is marked. Order notices then need no list, as the update covers
      // the account's rows; announcements need their ids, because each gets its own state row.
      const all = ctx.body.id === undefined || ctx.body.id === ''
      let list: number[]
      if (all) {
        list =
          kind === MSG_ORDER
            ? []
            : (await visibleNotices(ctx.db, uid).select('notices.id').execute()).map((n) => n.id)
      } else {
        const parsed = readIds(ctx.body.id)
        if (!parsed) return fail('参数错误：id')
        list = await ownMessageIds(ctx, kind, parsed)
      }
      if (kind === MSG_ORDER) {
        let q = ctx.db.updateTable('order_messages').set({ is_read: 1 }).where('account_id', '=', uid)
        // Left out when marking all: an empty list would match nothing.
        if (!all) q = q.where('id', 'in', list)
        await q.execute()
      } else {
        await setNoticeState(ctx.db, uid, list, { is_read: 1 })
      }
      return ok(null, '已读')
    },
  }),
  endpoint({
    name: 'postOperationDelSystemMsg',
    body: DeleteMessagesBody,
    // There is no way to remove everything at once here: ids that cannot be read fail the call.
    async handler(ctx) {
      const uid = ctx.user.id
      const kind = kindOf(ctx.body.type)
      const parsed = readIds(ctx.body.id)
      if (!parsed) return fail('参数错误：id')
      // Must come before the deletion, which would otherwise skip ids of other accounts and still
      // report success.
      const list = await ownMessageIds(ctx, kind, parsed)
      // An announcement is the platform's: deleting only removes it from this account's list.
      if (kind === MSG_ORDER) await ctx.db.deleteFrom('order_messages').where('account_id', '=', uid).where('id', 'in', list).execute()
      else await setNoticeState(ctx.db, uid, list, { hidden: 1, is_read: 1 })
      return ok(null, '删除成功')
    },
  }),
  endpoint({
    name: 'postOperationGetArticleDetail',
    auth: false,
    body: AnnouncementBody,
    reply: Announcement,
    async handler(ctx) {
      const noticeId = readId(ctx.body.notice_id)
      // A bad id gets the same 403 as an unknown or removed announcement.
      if (!noticeId) throw forbidden()
      const n = await visibleNotices(ctx.db, ctx.user?.id ?? null)
        .select(['notices.id', 'notices.title', 'notices.content', 'notices.created_at'])
        .where('notices.id', '=', noticeId)
        .executeTakeFirst()
      if (!n) throw forbidden()
      // Opening counts as reading, for signed-in callers only.
      if (ctx.user) await setNoticeState(ctx.db, ctx.user.id, [n.id], { is_read: 1 })
      const notice: Announcement = { id: n.id, title: n.title, content: n.content, create_time: n.created_at }
      return ok(notice)
    },
  }),
]
