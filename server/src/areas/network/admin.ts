/*
 * Builds three console sections: two review queues, for clinic applications and signed projects,
 * and a page for adding learning time to users. The queues share reviewSection, which draws the
 * tabs, table and forms, while each queue supplies its own query, cells and actions. A posted form
 * carries the row's id and the current filter; the action reads the id through formId, hands the
 * change to a function of review.ts and answers with a message.
 */
import { ROLE_USER } from '#config/roles.ts'
import { html, raw, type SafeHtml } from '../../admin/html.ts'
import { reviewActions } from '../../admin/review.ts'
import type { Db } from '../../db/types.ts'
import { money, readId } from '../../http/format.ts'
import type { AdminSection } from '../area.ts'
import {
  addLearningTime,
  approveClinicApplication,
  approveProject,
  rejectClinicApplication,
  rejectProject,
} from './review.ts'

/**
 * The keys are the values stored in clinic_applications.status and projects.state; 1 is the only
 * one that still offers the review forms.
 */
const STATES: Record<number, string> = { 1: '审核中', 2: '已通过', 3: '已驳回' }

/** A console form posting to /admin/<section>/<action>, coming back to the same filtered view. */
const form = (section: string, action: string, id: number, back: string, inner: unknown) =>
  html`<form class="inline" method="post" action="/admin/${encodeURIComponent(section)}/${action}"><input type="hidden" name="id" value="${id}"><input type="hidden" name="_back" value="${back}">${inner}</form>`

/**
 * The strings given to raw() are constants. Values from a row or the query belong in an html
 * template instead, as form() does with the id and the way back.
 */
const reviewForms = (section: string, id: number, back: string) =>
  html`${form(section, 'approve', id, back, raw('<button type="submit">通过</button>'))}
${form(section, 'reject', id, back, raw(' <input type="text" name="reason" required maxlength="200" placeholder="驳回原因" style="width:160px"> <button type="submit">驳回</button>'))}`

/**
 * Throws on an id that cannot be read, and on 0, so an action stops before it changes a record.
 */
function formId(form: Record<string, string>): number {
  const id = readId(form.id)
  if (!id) throw new Error('编号无效')
  return id
}

/**
 * Anything but 1, 2 or 3 falls back to the waiting queue: '3' gives 3, while '7' or a missing
 * state gives 1.
 */
const stateFilter = (query: Record<string, string>) => {
  const s = Number(query.state)
  return s === 1 || s === 2 || s === 3 ? s : 1
}

const tabs = (current: number) =>
  html`<p>${[1, 2, 3].map((s) =>
    s === current ? html`<b>${STATES[s]}</b> ` : html`<a href="?state=${s}">${STATES[s]}</a> `,
  )}</p>`

/**
 * A review queue of this area: a page per state (its tabs, then its rows, newest first, each
 * with its state and, while it waits, the review forms) and the approve and reject actions.
 */
function reviewSection<R extends { id: number; reason: string }>(o: {
  /**
   * Also the path segment the review forms post to, so it has to be the id under which the section
   * is served.
   */
  id: string
  title: string
  /** the rows in `state`, newest first, at most 200 */
  rows: (db: Db, state: number) => Promise<R[]>
  /**
   * A callback because the two tables name the column differently: status for applications, state
   * for projects.
   */
  stateOf: (r: R) => number
  head: SafeHtml
  /** a row's cells before its state */
  cells: (r: R) => SafeHtml
  /**
   * Needs the keys approve and reject, the action names that reviewForms posts to.
   */
  actions: AdminSection['actions']
}): AdminSection {
  return {
    id: o.id,
    title: o.title,
    async render({ db, query }) {
      const state = stateFilter(query)
      const rows = await o.rows(db, state)
      // The reason follows the state when there is one, as in 已驳回：reason. The way back holds the
      // chosen tab, so the reviewer returns to the same queue after a decision.
      return html`${tabs(state)}
<table>${o.head}
${rows.map((r) => {
  const s = o.stateOf(r)
  return html`<tr>${o.cells(r)}<td>${STATES[s]}${r.reason ? html`：${r.reason}` : ''}</td>
<td>${s === 1 ? reviewForms(o.id, r.id, `?state=${state}`) : ''}</td></tr>`
})}</table>${rows.length ? '' : html`<p>没有记录</p>`}`
    },
    actions: o.actions,
  }
}

export const clinicApplicationsSection = reviewSection({
  id: 'clinic-applications',
  title: '诊所申请审核',
  // The left join keeps an application in the queue even when its salesman's account is not found;
  // an inner join would hide it from review.
  rows: (db, state) =>
    db
      .selectFrom('clinic_applications')
      .leftJoin('accounts as sa', 'sa.id', 'clinic_applications.salesman_id')
      .selectAll('clinic_applications')
      .select(['sa.name as salesman_name', 'sa.mobile as salesman_mobile'])
      .where('clinic_applications.status', '=', state)
      .orderBy('clinic_applications.created_at', 'desc')
      .limit(200)
      .execute(),
  stateOf: (r) => r.status,
  head: html`<tr><th>编号</th><th>诊所名称</th><th>地址</th><th>联系人</th><th>电话</th><th>门头照片</th><th>业务员</th><th>提交时间</th><th>状态</th><th>操作</th></tr>`,
  // clinic_image holds several addresses joined by commas. Empty pieces are dropped, so 'a,,b'
  // shows two pictures and no broken one.
  cells: (r) => html`<td>${r.id}</td><td>${r.clinic_name}</td><td>${r.province_name}${r.city_name}${r.district_name} ${r.address}</td><td>${r.name}</td><td>${r.mobile}</td>
<td>${r.clinic_image.split(',').filter(Boolean).map((p) => html`<a href="${p}" target="_blank"><img src="${p}" alt="" style="height:40px"></a> `)}</td>
<td>${r.salesman_name} ${r.salesman_mobile}</td><td>${r.created_at}</td>`,
  actions: reviewActions({
    readId: formId,
    approve: approveClinicApplication,
    approved: (clinicId) => `已通过，诊所账号编号 ${clinicId}`,
    reject: rejectClinicApplication,
    rejected: '已驳回',
  }),
})

export const projectsSection = reviewSection({
  id: 'projects',
  title: '签约项目审核',
  // The clinic is an inner join, so a project is listed only if its clinic row exists; the
  // salesman may be missing.
  rows: (db, state) =>
    db
      .selectFrom('projects')
      .innerJoin('clinics', 'clinics.id', 'projects.clinic_id')
      .leftJoin('accounts as sa', 'sa.id', 'projects.salesman_id')
      .selectAll('projects')
      .select(['clinics.clinic_name', 'sa.name as salesman_name'])
      .where('projects.state', '=', state)
      .orderBy('projects.created_at', 'desc')
      .limit(200)
      .execute(),
  stateOf: (r) => r.state,
  head: html`<tr><th>项目单号</th><th>项目名称</th><th>诊所</th><th>业务员</th><th>金额(元)</th><th>业务员提成</th><th>经理提成</th><th>签约时间</th><th>状态</th><th>操作</th></tr>`,
  cells: (r) => html`<td>${r.order_sn}</td><td>${r.name}</td><td>${r.clinic_name}</td><td>${r.salesman_name}</td><td>${money(r.amount_cents)}</td>
<td>${money(r.salesman_reward_cents)}</td><td>${money(r.manager_reward_cents)}</td><td>${r.created_at}</td>`,
  actions: reviewActions({ readId: formId, approve: approveProject, approved: '已通过，提成已计算', reject: rejectProject, rejected: '已驳回' }),
})

export const learningSection: AdminSection = {
  id: 'learning',
  title: '学习时长',
  async render({ db, query }) {
    // The search text is cut to 30 characters and must equal the whole name or mobile number; part
    // of one finds nothing.
    const kw = (query.q ?? '').slice(0, 30)
    // A user's parent account is their clinic, hence the join on parent_id. The seconds are summed
    // in a subquery per account, which keeps one row for each user however many learning records
    // they have, and gives 0 for a user with none.
    let q = db
      .selectFrom('accounts')
      .leftJoin('clinics', 'clinics.id', 'accounts.parent_id')
      .select(['accounts.id', 'accounts.name', 'accounts.mobile', 'clinics.clinic_name'])
      .select((eb) =>
        eb
          .selectFrom('learning_records')
          .select((e2) => e2.fn.coalesce(e2.fn.sum<number>('seconds'), e2.lit(0)).as('s'))
          .whereRef('learning_records.user_id', '=', 'accounts.id')
          .as('seconds'),
      )
      .where('accounts.identity', '=', ROLE_USER)
    if (kw) q = q.where((eb) => eb.or([eb('accounts.mobile', '=', kw), eb('accounts.name', '=', kw)]))
    // Without a search only the 100 highest ids are shown; an older user is reached by name or
    // mobile number.
    const rows = await q.orderBy('accounts.id', 'desc').limit(100).execute()
    return html`<form method="get"><input name="q" value="${kw}" placeholder="用户姓名或手机号"> <button>查找</button></form>
<table><tr><th>编号</th><th>用户</th><th>手机号</th><th>诊所</th><th>累计(秒)</th><th>增加学习时长</th></tr>
${rows.map(
  (r) => html`<tr><td>${r.id}</td><td>${r.name}</td><td>${r.mobile}</td><td>${r.clinic_name}</td><td>${Number(r.seconds ?? 0)}</td>
<td>${form('learning', 'add', r.id, kw ? `?q=${encodeURIComponent(kw)}` : '', raw('<input name="seconds" type="number" min="1" max="86400" required placeholder="秒" style="width:100px"> <button type="submit">增加</button>'))}</td></tr>`,
)}</table>`
  },
  actions: {
    async add({ db, form, clock }) {
      const seconds = Number(form.seconds)
      // The id is read before addLearningTime is entered, so an invalid one adds nothing, and the
      // message below is reached only once the time has been added.
      await addLearningTime(db, formId(form), seconds, clock())
      return `已增加 ${seconds} 秒`
    },
  },
}

export const networkAdmin: AdminSection[] = [clinicApplicationsSection, projectsSection, learningSection]
