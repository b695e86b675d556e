/*
 * Shows the admin page where store orders are reviewed, and hands the reviewer's decision to the
 * order payment code. A page load picks a status from the query string, reads up to 200 orders,
 * newest id first, then reads their goods in a second query and joins the two in memory while
 * building the table. Orders under review carry two small forms, whose posts go through the shared
 * review actions to approval or rejection.
 */
import { html } from '../../admin/html.ts'
import { reviewActions } from '../../admin/review.ts'
import { money, readId } from '../../http/format.ts'
import type { AdminSection } from '../area.ts'
import { approveOrder, rejectOrder } from './orders/payment.ts'
import { ORDER_DONE, ORDER_REJECTED, ORDER_REVIEW, ORDER_WAITING } from './tables.ts'

const STATUS_NAMES: Record<number, string> = {
  [ORDER_WAITING]: '待上传支付凭证',
  [ORDER_REVIEW]: '审核中',
  [ORDER_DONE]: '已完成',
  [ORDER_REJECTED]: '审核失败',
}
const BUYER_KINDS: Record<number, string> = { 1: '诊所', 2: '患者' }

/**
 * Throws instead of returning null, so the review actions receive a usable number; a missing field
 * is read as '' first.
 */
function formId(form: Record<string, string>, field = 'id'): number {
  const n = readId(form[field] ?? '')
  if (!n) throw new Error('参数错误')
  return n
}

const ordersSection: AdminSection = {
  id: 'store-orders',
  title: '商城订单审核',
  async render({ db, query }) {
    // No status in the query opens the review tab, while 0, an empty text or a word (NaN) becomes
    // 0, which means all orders.
    const status = Number(query.status ?? ORDER_REVIEW) || 0
    // Left joins keep an order in the list when its clinic or account row is absent; the cell then
    // falls back from clinic name to account name to blank.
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
    // Although added after the limit, this becomes part of the WHERE clause, so the 200 are
    // counted among matching orders.
    if (status) q = q.where('o.status', '=', status)
    const orders = await q.execute()
    // One query fetches the goods of all listed orders; with no orders it is skipped, as there are
    // no ids to look for.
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
    const back = `?status=${status}`
    const tabs = [ORDER_REVIEW, ORDER_WAITING, ORDER_DONE, ORDER_REJECTED, 0]
    // Splitting an empty voucher text gives [''], which filter(Boolean) drops, so such an order
    // shows no picture. A status without a name is printed as its number.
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

export const storeAdmin: AdminSection[] = [ordersSection]
