import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { escapeHtml } from '../../admin/html.ts'
import type { Db } from '../../db/types.ts'
import { endpoint, fail, forbidden, ok, type Ctx, type EndpointDef } from '../../http/endpoint.ts'
import { signInRefusal } from '../../http/tokens.ts'
import { paginate } from '../../http/paging.ts'
import { readId, readIds } from '../../http/format.ts'
import { body, idField, idListField, pagedBody, str } from '../../http/schemas.ts'

export const PAGE_ABOUT = 1
export const PAGE_PERMISSION = 3
export const PAGE_USER_AGREEMENT = 4
export const PAGE_PRIVACY = 5

/** Message kinds of `postMsgList`: 1 platform announcements, 2 order notices of the account. */
export const MSG_NOTICE = 1
export const MSG_ORDER = 2

const msgType = { type: ['integer', 'string'], enum: [1, 2, '1', '2', '', 0, '0'] }
const kindOf = (v: unknown) => (Number(v) === MSG_ORDER ? MSG_ORDER : MSG_NOTICE)

/**
 * Announcements an account sees: all but those it removed from its list. Announcements are
 * public: without an account (null) every one shows, none of them read.
 */
function visibleNotices(db: Db, accountId: number | null) {
  return db
    .selectFrom('notices')
    .leftJoin('notice_states as s', (j) => j.onRef('s.notice_id', '=', 'notices.id').on('s.account_id', '=', accountId ?? 0))
    .where((eb) => eb.or([eb('s.hidden', 'is', null), eb('s.hidden', '=', 0)]))
}

async function setNoticeState(db: Db, accountId: number, noticeIds: number[], set: { is_read?: number; hidden?: number }) {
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
  if (found.length !== list.length) throw forbidden()
  return list
}

async function pageById(db: Db, pageId: number | null) {
  if (!pageId) throw forbidden()
  const p = await db.selectFrom('content_pages').select(['id', 'title', 'content']).where('id', '=', pageId).executeTakeFirst()
  if (!p) throw forbidden()
  return p
}

export const contentEndpoints: EndpointDef[] = [
  endpoint({
    name: 'postMsgList',
    // The announcements are public; the order notices are the signed-in account's own.
    auth: false,
    body: pagedBody({ type: msgType }),
    async handler(ctx) {
      if (kindOf(ctx.body.type) === MSG_ORDER) {
        if (!ctx.user) throw signInRefusal(ctx.req)
        const q = ctx.db.selectFrom('order_messages').where('account_id', '=', ctx.user.id)
        const unread = await q.select((eb) => eb.fn.countAll<number>().as('n')).where('is_read', '=', 0).executeTakeFirst()
        const page = await paginate(ctx.db, q.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'), ctx.body, (rows) =>
          rows.map((m) => ({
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
      const q = visibleNotices(ctx.db, uid)
      // Without an account there is no read state to count.
      const unread =
        uid === null
          ? { n: 0 }
          : await q
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where((eb) => eb.or([eb('s.is_read', 'is', null), eb('s.is_read', '=', 0)]))
              .executeTakeFirst()
      const page = await paginate(
        ctx.db,
        q
          .select(['notices.id', 'notices.title', 'notices.content', 'notices.created_at'])
          .select((eb) => eb.fn.coalesce('s.is_read', sql<number>`0`).as('is_read'))
          .orderBy('notices.created_at', 'desc')
          .orderBy('notices.id', 'desc'),
        ctx.body,
        (rows) =>
          rows.map((n) => ({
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
  {
    name: 'postReadMessage',
    body: body({ id: idListField, type: msgType }),
    async handler(ctx) {
      const uid = ctx.user.id
      const kind = kindOf(ctx.body.type)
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
        if (!all) q = q.where('id', 'in', list)
        await q.execute()
      } else {
        await setNoticeState(ctx.db, uid, list, { is_read: 1 })
      }
      return ok(null, '已读')
    },
  },
  {
    name: 'postOperationDelSystemMsg',
    body: body({ id: idListField, type: msgType }, ['id']),
    async handler(ctx) {
      const uid = ctx.user.id
      const kind = kindOf(ctx.body.type)
      const parsed = readIds(ctx.body.id)
      if (!parsed) return fail('参数错误：id')
      const list = await ownMessageIds(ctx, kind, parsed)
      // An announcement is the platform's: deleting only removes it from this account's list.
      if (kind === MSG_ORDER) await ctx.db.deleteFrom('order_messages').where('account_id', '=', uid).where('id', 'in', list).execute()
      else await setNoticeState(ctx.db, uid, list, { hidden: 1, is_read: 1 })
      return ok(null, '删除成功')
    },
  },
  endpoint({
    name: 'postOperationGetArticleDetail',
    auth: false,
    body: body({ notice_id: idField }, ['notice_id']),
    async handler(ctx) {
      const noticeId = readId(ctx.body.notice_id)
      if (!noticeId) throw forbidden()
      const n = await visibleNotices(ctx.db, ctx.user?.id ?? null)
        .select(['notices.id', 'notices.title', 'notices.content', 'notices.created_at'])
        .where('notices.id', '=', noticeId)
        .executeTakeFirst()
      if (!n) throw forbidden()
      if (ctx.user) await setNoticeState(ctx.db, ctx.user.id, [n.id], { is_read: 1 })
      return ok({ id: n.id, title: n.title, content: n.content, create_time: n.created_at })
    },
  }),
  {
    // pageIndex shares this address: an `id` names any single page.
    name: 'postOperationGetColumn',
    auth: false,
    body: body({ type: str(20), category_id: idField, id: idField }),
    async handler({ db, body: b }) {
      if (b.type === 'about') return ok(await pageById(db, PAGE_ABOUT))
      if (readId(b.category_id) === PAGE_PERMISSION) return ok(await pageById(db, PAGE_PERMISSION))
      return ok(await pageById(db, readId(b.id)))
    },
  },
  {
    name: 'aboutUs',
    auth: false,
    async handler({ db }) {
      return ok(await pageById(db, PAGE_ABOUT))
    },
  },
  {
    name: 'pageDetail',
    auth: false,
    body: body({ id: idField }, ['id']),
    async handler({ db, body: b }) {
      return ok(await pageById(db, readId(b.id)))
    },
  },
  {
    name: 'helpList',
    auth: false,
    body: pagedBody({ type: str(20) }),
    async handler({ db, body: b }) {
      if (b.type !== undefined && b.type !== '' && b.type !== 'help') return fail('参数错误：type')
      const articles = db.selectFrom('help_articles').select(['id', 'name', 'created_at']).orderBy('sort').orderBy('id')
      return ok(await paginate(db, articles, b, (rows) => rows.map((h) => ({ id: h.id, name: h.name, create_time: h.created_at }))))
    },
  },
  {
    name: 'postHelpDetail',
    auth: false,
    body: body({ id: idField }, ['id']),
    async handler({ db, body: b }) {
      const helpId = readId(b.id)
      if (!helpId) throw forbidden()
      const h = await db.selectFrom('help_articles').select(['id', 'name', 'content']).where('id', '=', helpId).executeTakeFirst()
      if (!h) throw forbidden()
      return ok(h)
    },
  },
]

/** HTML to plain text: tags dropped, block ends as line breaks, common entities decoded. */
export function plainText(fragment: string): string {
  return fragment
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|h[1-6]|li|tr)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
}

const ARTICLE_TYPES: Record<string, number> = { user2: PAGE_USER_AGREEMENT, privacy2: PAGE_PRIVACY }

/** The agreement as a standalone page: its text only, every character escaped. */
export async function articlePage(db: Db, type: string): Promise<{ status: number; html: string }> {
  const pageId = ARTICLE_TYPES[type]
  const p = pageId ? await db.selectFrom('content_pages').select(['title', 'content']).where('id', '=', pageId).executeTakeFirst() : undefined
  const title = p?.title || '页面不存在'
  const paragraphs = p
    ? plainText(p.content)
        .split(/\n+/)
        .map((l) => l.trim())
        .filter(Boolean)
        .map((l) => `<p>${escapeHtml(l)}</p>`)
        .join('\n')
    : '<p>页面不存在</p>'
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:16px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0 auto;max-width:760px;padding:16px;color:#222}h1{font-size:20px;text-align:center}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${paragraphs}
</body></html>`
  return { status: p ? 200 : 404, html }
}

/** Mounts GET /system/article/index?type=user2|privacy2. */
export function registerArticlePage(app: FastifyInstance, db: Db) {
  app.get('/system/article/index', async (req, reply) => {
    const type = String((req.query as Record<string, unknown>).type ?? '')
    const page = await articlePage(db, type)
    return reply
      .code(page.status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page.html)
  })
}
