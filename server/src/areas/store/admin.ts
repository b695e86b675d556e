/*
 * Defines two admin sections for the store: the review of orders and the editing of content pages,
 * help articles and customer service contacts. Each section renders its HTML from the database and
 * handles the forms that this HTML posts. A form's address is /admin/, the section id and the
 * action name, so renaming an id or an action means changing the templates as well. Actions report
 * success by returning a message and failure by throwing an Error with one.
 */
import { html } from '../../admin/html.ts'
import { reviewActions } from '../../admin/review.ts'
import { now } from '../../db/time.ts'
import { money, readId } from '../../http/format.ts'
import type { AdminSection } from '../area.ts'
import { getSetting, setSetting } from '../core/settings.ts'
import { approveOrder, rejectOrder } from './orders/payment.ts'
import { ORDER_DONE, ORDER_REJECTED, ORDER_REVIEW, ORDER_WAITING } from './tables.ts'

/**
 * Used for the tabs and the status column; a row whose status has no entry here shows the bare
 * number.
 */
const STATUS_NAMES: Record<number, string> = {
  [ORDER_WAITING]: '待上传支付凭证',
  [ORDER_REVIEW]: '审核中',
  [ORDER_DONE]: '已完成',
  [ORDER_REJECTED]: '审核失败',
}
const BUYER_KINDS: Record<number, string> = { 1: '诊所', 2: '患者' }

/**
 * Reads a positive check into the id: a missing field, unreadable text and 0 all throw, so actions
 * can use the result in a where clause without testing it.
 */
function formId(form: Record<string, string>, field = 'id'): number {
  const n = readId(form[field] ?? '')
  if (!n) throw new Error('参数错误')
  return n
}

/**
 * Approval and rejection are not written here: reviewActions receives formId, the two order
 * functions and the messages to show.
 */
const ordersSection: AdminSection = {
  id: 'store-orders',
  title: '商城订单审核',
  async render({ db, query }) {
    // Without a status the orders under review are shown. 0, an empty value or a word such as
    // "abc" (NaN) ends as 0, which means no filter.
    const status = Number(query.status ?? ORDER_REVIEW) || 0
    // Left joins keep orders that lack a clinic or an account; the clinic column shows the clinic
    // name, then the account name, then nothing.
    let q = db
      .selectFrom('store_orders as o')
      .leftJoin('clinics as c', 'c.id', 'o.clinic_id')
      .leftJoin('accounts as a', 'a.id', 'o.account_id')
      .select([
        'o.id',
        'o.order_sn',
        'o.status',
        'o.total_cents',
        'o.order_type',
        'o.consignee',
        'o.mobile',
        'o.payment_voucher',
        'o.callback_reason',
        'o.salesman_reward_cents',
        'o.manager_reward_cents',
        'o.created_at',
        'o.submitted_at',
        'c.clinic_name',
        'a.name as account_name',
      ])
      .orderBy('o.id', 'desc')
      .limit(200)
    // Although added after limit(200), the condition applies before it in SQL, so the tab shows
    // the newest 200 orders of that status.
    if (status) q = q.where('o.status', '=', status)
    const orders = await q.execute()
    // One query fetches the items of all listed orders, and the template sorts them out by
    // order_id. With no orders it is skipped, as the `in` list would be empty.
    const items = orders.length
      ? await db
          .selectFrom('store_order_items')
          .select(['order_id', 'product_name', 'price_cents', 'num'])
          .where(
            'order_id',
            'in',
            orders.map((o) => o.id),
          )
          .orderBy('id')
          .execute()
      : []
    // Both review forms post this as _back, which carries the chosen tab along.
    const back = `?status=${status}`
    // 0 is the tab for all orders, matching the test of `status` above.
    const tabs = [ORDER_REVIEW, ORDER_WAITING, ORDER_DONE, ORDER_REJECTED, 0]
    // The two review forms appear only in rows with ORDER_REVIEW. The voucher column holds
    // addresses separated by commas; an empty text splits into one empty entry, which
    // filter(Boolean) drops so that no broken image appears. Amounts are stored in cents and pass
    // through money() for display.
    return html`<p>${tabs.map(
      (s) => html`<a href="/admin/store-orders?status=${s}">${s ? STATUS_NAMES[s] : '全部'}</a>${s === status ? ' ◀' : ''} &nbsp; `,
    )}</p>
<p>共 ${orders.length} 个订单（最多显示200个）</p>
<table><tr><th>订单</th><th>诊所</th><th>商品</th><th>金额</th><th>购买人</th><th>支付凭证</th><th>状态</th><th>操作</th></tr>
${orders.map(
  (o) => html`<tr><td>${o.order_sn}<br>${o.created_at}${o.submitted_at ? html`<br>提交：${o.submitted_at}` : ''}</td>
<td>${o.clinic_name ?? o.account_name ?? ''}</td>
<td>${items.filter((i) => i.order_id === o.id).map((i) => html`${i.product_name} ￥${money(i.price_cents)} x${i.num}<br>`)}</td>
<td>￥${money(o.total_cents)}</td>
<td>${BUYER_KINDS[o.order_type] ?? ''}${o.order_type === 2 ? html`<br>${o.consignee}<br>${o.mobile}` : ''}</td>
<td>${o.payment_voucher
    .split(',')
    .filter(Boolean)
    .map((p) => html`<a href="${p}" target="_blank" rel="noopener"><img src="${p}" alt="凭证"></a> `)}</td>
<td>${STATUS_NAMES[o.status] ?? o.status}${o.status === ORDER_REJECTED ? html`<br>原因：${o.callback_reason}` : ''}${o.status === ORDER_DONE
    ? html`<br>业务员提成 ￥${money(o.salesman_reward_cents)}<br>经理提成 ￥${money(o.manager_reward_cents)}`
    : ''}</td>
<td>${o.status === ORDER_REVIEW
    ? html`<form class="inline" method="post" action="/admin/store-orders/approve"><input type="hidden" name="id" value="${o.id}"><input type="hidden" name="_back" value="${back}"><button type="submit">通过</button></form>
<form method="post" action="/admin/store-orders/reject"><input type="hidden" name="id" value="${o.id}"><input type="hidden" name="_back" value="${back}"><input type="text" name="reason" placeholder="驳回原因" required maxlength="200"> <button type="submit">驳回</button></form>`
    : ''}</td></tr>`,
)}</table>`.toString()
  },
  actions: reviewActions({ readId: formId, approve: approveOrder, approved: '订单已通过审核', reject: rejectOrder, rejected: '订单已驳回' }),
}

/**
 * Titles by row id in content_pages; a page with another id is headed by its `type` instead.
 */
const PAGE_NAMES: Record<number, string> = { 1: '关于我们', 3: '权限说明', 4: '用户协议', 5: '隐私政策' }

const contentSection: AdminSection = {
  id: 'store-content',
  title: '内容页面',
  async render({ db }) {
    const pages = await db.selectFrom('content_pages').selectAll().orderBy('id').execute()
    const help = await db.selectFrom('help_articles').selectAll().orderBy('sort').orderBy('id').execute()
    // These two keys must stay the same as those the service action writes, or saved values would
    // not show up in the form.
    const serviceMobile = await getSetting(db, 'service_mobile', '400-820-0000')
    const serviceWechat = await getSetting(db, 'service_wechat', 'Talvessa_kefu')
    // Every page and article has its own form, so a save touches one row. The form for a new
    // article posts to the same `help` action as the edit forms but carries no id, and that
    // difference selects insert or update.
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
    // Updates existing pages and never creates one. A title beyond 100 characters is cut here,
    // whereas the help action refuses it.
    async page({ db, form, clock }) {
      const id = formId(form)
      const res = await db
        .updateTable('content_pages')
        .set({ title: (form.title ?? '').trim().slice(0, 100), content: form.content ?? '', updated_at: now(clock()) })
        .where('id', '=', id)
        .executeTakeFirst()
      // Kysely reports the count as a bigint, hence the conversion before comparing with 1. Zero
      // means that no page has this id.
      if (Number(res.numUpdatedRows) !== 1) throw new Error('页面不存在')
      return '页面已保存'
    },
    async help({ db, form, clock }) {
      const name = (form.name ?? '').trim()
      if (!name) throw new Error('请填写标题')
      if (name.length > 100) throw new Error('标题不能超过100字')
      // Missing or non-numeric input becomes 0 and fractions are cut towards zero: "2.7" gives 2,
      // "-1.5" gives -1.
      const sort = Math.trunc(Number(form.sort)) || 0
      const values = { name, content: form.content ?? '', sort }
      // An absent or empty id means a new article. An id that is present but unreadable throws in
      // formId and does not fall through to the insert.
      if (form.id) {
        const res = await db.updateTable('help_articles').set(values).where('id', '=', formId(form)).executeTakeFirst()
        if (Number(res.numUpdatedRows) !== 1) throw new Error('文章不存在')
        return '文章已保存'
      }
      // created_at is set here alone, so later edits leave it unchanged.
      await db.insertInto('help_articles').values({ ...values, created_at: now(clock()) }).execute()
      return '文章已新增'
    },
    async 'help-remove'({ db, form }) {
      // The number of deleted rows is not checked: removing an article that is already gone
      // reports success as well.
      await db.deleteFrom('help_articles').where('id', '=', formId(form)).execute()
      return '文章已删除'
    },
    async service({ db, form }) {
      const mobile = (form.service_mobile ?? '').trim()
      const wechat = (form.service_wechat ?? '').trim()
      // Both lengths are tested before the first write, so one overlong value leaves both settings
      // as they were. Empty values pass and are stored.
      if (mobile.length > 30 || wechat.length > 50) throw new Error('内容过长')
      await setSetting(db, 'service_mobile', mobile)
      await setSetting(db, 'service_wechat', wechat)
      return '客服信息已保存'
    },
  },
}

export const storeAdmin: AdminSection[] = [ordersSection, contentSection]
