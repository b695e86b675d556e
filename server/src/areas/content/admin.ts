/*
 * Shows and saves the console's content section: the single pages, the help articles and the two
 * customer service contacts. The page is built from the tables and settings as a set of plain
 * forms, and the last part of each form's address is the key of the action that handles it. An
 * action reads the posted strings, writes to the database and returns the notice to show, or
 * throws the message instead. Nothing is kept in memory between calls.
 */
import { html } from '../../admin/html.ts'
import { now } from '../../db/time.ts'
import { readId } from '../../http/format.ts'
import type { AdminSection } from '../area.ts'
import { getSetting, setSetting } from '../core/settings.ts'

/**
 * A missing field is read as an empty string, and an id that `readId` gives no number for, or 0,
 * throws before a query runs with it.
 */
function formId(form: Record<string, string>, field = 'id'): number {
  const n = readId(form[field] ?? '')
  if (!n) throw new Error('参数错误')
  return n
}

/**
 * Headings by page id; a page without an entry here, such as id 2, is headed by its `type`.
 */
const PAGE_NAMES: Record<number, string> = { 1: '关于我们', 3: '权限说明', 4: '用户协议', 5: '隐私政策' }

const contentSection: AdminSection = {
  id: 'store-content',
  title: '内容页面',
  async render({ db }) {
    const pages = await db.selectFrom('content_pages').selectAll().orderBy('id').execute()
    // The id settles equal `sort` values, so the articles keep one order between visits.
    const help = await db.selectFrom('help_articles').selectAll().orderBy('sort').orderBy('id').execute()
    const serviceMobile = await getSetting(db, 'service_mobile', '400-820-0000')
    const serviceWechat = await getSetting(db, 'service_wechat', 'Talvessa_kefu')
    // The form for a new article posts to the same `help` action as the edit forms but carries no
    // id, which is how that action tells them apart.
    return html`<h2>单页</h2>
${pages.map(
  (p) => html`<form method="post" action="/admin/store-content/page"><h3>${PAGE_NAMES[p.id] ?? p.type}（${p.id}）</h3>
<input type="hidden" name="id" value="${p.id}">
<label>标题</label><input type="text" name="title" value="${p.title}" maxlength="100">
<label>内容（HTML）</label><textarea name="content" rows="8" style="width:100%">${p.content}</textarea>
<p><button type="submit">保存</button> 更新于 ${p.updated_at}</p></form>`,
)}
<h2>帮助文章</h2>
<table><tr><th>ID</th><th>标题与内容</th><th>排序</th><th>操作</th></tr>
${help.map(
  (h) => html`<tr><td>${h.id}</td><td><form method="post" action="/admin/store-content/help"><input type="hidden" name="id" value="${h.id}">
<input type="text" name="name" value="${h.name}" maxlength="100"><br><textarea name="content" rows="4" style="width:100%">${h.content}</textarea>
<input type="number" name="sort" value="${h.sort}"> <button type="submit">保存</button></form></td><td>${h.sort}</td>
<td><form class="inline" method="post" action="/admin/store-content/help-remove"><input type="hidden" name="id" value="${h.id}"><button type="submit">删除</button></form></td></tr>`,
)}</table>
<form method="post" action="/admin/store-content/help"><h3>新增帮助文章</h3>
<label>标题</label><input type="text" name="name" maxlength="100" required>
<label>内容（HTML）</label><textarea name="content" rows="4" style="width:100%"></textarea>
<label>排序</label><input type="number" name="sort" value="0">
<p><button type="submit">新增</button></p></form>
<h2>客服信息</h2>
<form method="post" action="/admin/store-content/service">
<label>客服电话</label><input type="text" name="service_mobile" value="${serviceMobile}" maxlength="30">
<label>客服微信</label><input type="text" name="service_wechat" value="${serviceWechat}" maxlength="50">
<p><button type="submit">保存</button></p></form>`.toString()
  },
  actions: {
    // Changes existing pages only. A title of 120 characters is cut to its first 100, where the
    // `help` action refuses one that long.
    async page({ db, form, clock }) {
      const id = formId(form)
      const res = await db
        .updateTable('content_pages')
        .set({ title: (form.title ?? '').trim().slice(0, 100), content: form.content ?? '', updated_at: now(clock()) })
        .where('id', '=', id)
        .executeTakeFirst()
      // Kysely counts rows as a bigint, and 1n !== 1 is true, so without `Number` every save would
      // be reported as a missing page.
      if (Number(res.numUpdatedRows) !== 1) throw new Error('页面不存在')
      return '页面已保存'
    },
    async help({ db, form, clock }) {
      const name = (form.name ?? '').trim()
      if (!name) throw new Error('请填写标题')
      if (name.length > 100) throw new Error('标题不能超过100字')
      // '2.7' becomes 2; a missing, empty or non-numeric value becomes 0.
      const sort = Math.trunc(Number(form.sort)) || 0
      const values = { name, content: form.content ?? '', sort }
      // A filled but unreadable id throws in `formId`; it does not fall through to adding an
      // article.
      if (form.id) {
        const res = await db.updateTable('help_articles').set(values).where('id', '=', formId(form)).executeTakeFirst()
        if (Number(res.numUpdatedRows) !== 1) throw new Error('文章不存在')
        return '文章已保存'
      }
      // Set on insert only, so an edit keeps the article's creation time.
      await db.insertInto('help_articles').values({ ...values, created_at: now(clock()) }).execute()
      return '文章已新增'
    },
    // The number of deleted rows is not checked: posting the form twice gives the same notice both
    // times.
    async 'help-remove'({ db, form }) {
      await db.deleteFrom('help_articles').where('id', '=', formId(form)).execute()
      return '文章已删除'
    },
    async service({ db, form }) {
      const mobile = (form.service_mobile ?? '').trim()
      const wechat = (form.service_wechat ?? '').trim()
      // Both lengths are checked before the first write, so a refused form changes neither
      // setting. Empty values are accepted.
      if (mobile.length > 30 || wechat.length > 50) throw new Error('内容过长')
      await setSetting(db, 'service_mobile', mobile)
      await setSetting(db, 'service_wechat', wechat)
      return '客服信息已保存'
    },
  },
}

export const contentAdmin: AdminSection[] = [contentSection]
