/*
 * Serves the platform's single pages and help articles, as JSON endpoints and as one standalone
 * HTML page. The JSON page endpoints settle on an id and hand it to one lookup, which refuses a
 * bad or unknown id with the same error. The HTML route maps its query type to a page id, turns
 * the stored content into escaped paragraphs and answers 404 when there is no page.
 */
import type { FastifyInstance } from 'fastify'
import { plainText } from '#config/plain-text.ts'
import { escapeHtml } from '../../admin/html.ts'
import type { Db } from '../../db/types.ts'
import { endpoint, fail, forbidden, ok, type EndpointDef } from '../../http/endpoint.ts'
import { paginate } from '../../http/paging.ts'
import { readId } from '../../http/format.ts'
import {
  ColumnBody,
  HelpArticle,
  HelpArticleBody,
  HelpEntries,
  HelpListBody,
  PageBody,
  SinglePage,
  type HelpEntry,
} from '#config/wire/content.ts'

/**
 * These ids must match the rows the seed inserts into content_pages, where 2 is unused.
 */
export const PAGE_ABOUT = 1
export const PAGE_PERMISSION = 3
export const PAGE_USER_AGREEMENT = 4
export const PAGE_PRIVACY = 5

async function pageById(db: Db, pageId: number | null): Promise<SinglePage> {
  // A null or zero id is refused before any query, with the same error as an id that has no row.
  if (!pageId) throw forbidden()
  const p = await db.selectFrom('content_pages').select(['id', 'title', 'content']).where('id', '=', pageId).executeTakeFirst()
  if (!p) throw forbidden()
  return p
}

/** Single pages and help articles. */
export const pageEndpoints: EndpointDef[] = [
  endpoint({
    // pageIndex shares this address: an `id` names any single page.
    name: 'postOperationGetColumn',
    auth: false,
    body: ColumnBody,
    reply: SinglePage,
    async handler({ db, body: b }) {
      // The order decides when several fields are sent: a type of about wins over category_id,
      // which wins over id. So type about with id 4 still answers page 1.
      if (b.type === 'about') return ok(await pageById(db, PAGE_ABOUT))
      if (readId(b.category_id) === PAGE_PERMISSION) return ok(await pageById(db, PAGE_PERMISSION))
      return ok(await pageById(db, readId(b.id)))
    },
  }),
  endpoint({
    name: 'aboutUs',
    auth: false,
    reply: SinglePage,
    async handler({ db }) {
      return ok(await pageById(db, PAGE_ABOUT))
    },
  }),
  endpoint({
    name: 'pageDetail',
    auth: false,
    body: PageBody,
    reply: SinglePage,
    async handler({ db, body: b }) {
      return ok(await pageById(db, readId(b.id)))
    },
  }),
  endpoint({
    name: 'helpList',
    auth: false,
    body: HelpListBody,
    reply: HelpEntries,
    async handler({ db, body: b }) {
      // A missing, empty or help type passes; anything else is refused.
      if (b.type !== undefined && b.type !== '' && b.type !== 'help') return fail('参数错误：type')
      // The id settles equal sort values, so that rows keep their places from one page to the
      // next.
      const articles = db.selectFrom('help_articles').select(['id', 'name', 'created_at']).orderBy('sort').orderBy('id')
      return ok(await paginate(db, articles, b, (rows) => rows.map((h): HelpEntry => ({ id: h.id, name: h.name, create_time: h.created_at }))))
    },
  }),
  endpoint({
    name: 'postHelpDetail',
    auth: false,
    body: HelpArticleBody,
    reply: HelpArticle,
    async handler({ db, body: b }) {
      const helpId = readId(b.id)
      if (!helpId) throw forbidden()
      const h = await db.selectFrom('help_articles').select(['id', 'name', 'content']).where('id', '=', helpId).executeTakeFirst()
      if (!h) throw forbidden()
      const article: HelpArticle = h
      return ok(article)
    },
  }),
]

/**
 * Maps the query's type to a page: user2 gives page 4, privacy2 gives page 5.
 */
const ARTICLE_TYPES: Record<string, number> = { user2: PAGE_USER_AGREEMENT, privacy2: PAGE_PRIVACY }

/** The agreement as a standalone page: its text only, every character escaped. */
export async function articlePage(db: Db, type: string): Promise<{ status: number; html: string }> {
  const pageId = ARTICLE_TYPES[type]
  const p = pageId ? await db.selectFrom('content_pages').select(['title', 'content']).where('id', '=', pageId).executeTakeFirst() : undefined
  const title = p?.title || '页面不存在'
  // Each non-blank line becomes one paragraph. Lines reading "a", "" and " b " give two
  // paragraphs, a and b.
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
    // A missing type becomes an empty string, which matches no page and ends in a 404.
    const type = String((req.query as Record<string, unknown>).type ?? '')
    const page = await articlePage(db, type)
    // The policy blocks scripts and outside loads; inline styles stay allowed because the page
    // carries its own style block.
    return reply
      .code(page.status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page.html)
  })
}
