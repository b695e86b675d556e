/*
 * Builds the core pages of the admin area: platform settings, a searchable account list and
 * notices. Each section pairs a render method, which reads the database and returns the page as a
 * string, with actions that take a posted form and return a message. An action reports bad input
 * by throwing an Error with a readable text. The forms post to paths made of the section id and
 * the action name, so renaming either means changing the form as well.
 */
import { roleName } from '#config/roles.ts'
import { html } from '../../admin/html.ts'
import { now } from '../../db/time.ts'
import { contains, readId } from '../../http/format.ts'
import type { AdminSection } from '../area.ts'
import { getSetting, setSetting, SETTING_DEFAULTS, type SettingKey } from './settings.ts'

interface SettingField {
  key: SettingKey
  label: string
  /**
   * Gets the trimmed value; returns the complaint to show after the label, or null when the value
   * is fine.
   */
  check?: (v: string) => string | null
}

/**
 * Number('') is 0, so a blank rate is refused along with zero, negatives and text; '0.05' passes.
 */
const positive = (v: string) => (Number.isFinite(Number(v)) && Number(v) > 0 ? null : '须为正数')

/**
 * Drives both the form and the save action: a key added here is shown, checked and stored without
 * further code, and a posted key that isn't listed is ignored.
 */
const SETTING_FIELDS: SettingField[] = [
  { key: 'salesman_rate', label: '业务员提成比例', check: positive },
  { key: 'manager_rate', label: '业务经理提成比例', check: positive },
  { key: 'payee_name', label: '收款户名' },
  { key: 'bank_name', label: '开户银行' },
  { key: 'bank_account', label: '银行账号' },
  { key: 'app_version', label: '最新版本号（整数）', check: (v) => (/^\d{1,9}$/.test(v) ? null : '须为整数') },
  { key: 'app_version_name', label: '最新版本名称' },
  { key: 'app_download_url', label: '安装包地址' },
  { key: 'app_readme', label: '更新说明' },
  { key: 'app_force', label: '强制更新（1 是，0 否）', check: (v) => (v === '0' || v === '1' ? null : '须为0或1') },
]

const settingsSection: AdminSection = {
  id: 'settings',
  title: '平台设置',
  async render({ db }) {
    // Promise.all keeps the order of its input, so values[i] belongs to SETTING_FIELDS[i] in the
    // template below.
    const values = await Promise.all(SETTING_FIELDS.map((f) => getSetting(db, f.key)))
    return html`<form method="post" action="/admin/settings/save">
${SETTING_FIELDS.map(
  (f, i) => html`<label for="${f.key}">${f.label}</label>
${f.key === 'app_readme'
  ? html`<textarea id="${f.key}" name="${f.key}" rows="4">${values[i]}</textarea>`
  : html`<input type="text" id="${f.key}" name="${f.key}" value="${values[i]}">`}`,
)}
<p><button type="submit">保存</button></p></form>`.toString()
  },
  actions: {
    async save({ db, form }) {
      // Checks the whole form before the first write, so one bad field leaves the settings as they
      // were. Merging the two loops would save the fields ahead of the bad one.
      for (const f of SETTING_FIELDS) {
        // A field missing from the form keeps its stored value; a field posted blank is saved as
        // blank unless its check objects.
        if (form[f.key] === undefined) continue
        const v = form[f.key].trim()
        const problem = f.check?.(v)
        if (problem) throw new Error(`${f.label}：${problem}`)
      }
      for (const f of SETTING_FIELDS) {
        if (form[f.key] !== undefined) await setSetting(db, f.key, form[f.key].trim())
      }
      return '设置已保存'
    },
  },
}

export const ACCOUNTS_PER_PAGE = 100

const accountsSection: AdminSection = {
  id: 'accounts',
  title: '账号',
  async render({ db, query }) {
    const q = (query.q ?? '').trim()
    // Query builders are immutable, so the filtered one can serve both the count and the page of
    // rows, and the two agree on what matches.
    let matching = db.selectFrom('accounts as a')
    if (q) matching = matching.where((eb) => eb.or([contains('a.mobile', q), contains('a.name', q)]))
    const counted = await matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // The type argument of countAll is just a claim to the compiler; Number() settles what the
    // driver really returns.
    const total = Number(counted.n)
    const pages = Math.max(1, Math.ceil(total / ACCOUNTS_PER_PAGE))
    // Clamps the page into 1..pages. With 250 accounts there are 3 pages, so page 9 becomes 3 and
    // the offset 200; with no match there is still one, empty, page.
    const page = Math.min(pages, Math.max(1, readId(query.page) ?? 1))
    const rows = await matching
      .leftJoin('accounts as p', 'p.id', 'a.parent_id')
      .select(['a.id', 'a.mobile', 'a.name', 'a.identity', 'a.password_set', 'a.status', 'a.created_at', 'p.mobile as parent_mobile', 'p.name as parent_name'])
      .orderBy('a.id', 'asc')
      .limit(ACCOUNTS_PER_PAGE)
      .offset((page - 1) * ACCOUNTS_PER_PAGE)
      .execute()
    // An empty page skips the lookup, since an IN over an empty list is invalid SQL in many
    // databases.
    const cancels = rows.length
      ? await db
          .selectFrom('cancellations')
          .select(['account_id', 'reason', 'created_at'])
          .where('account_id', 'in', rows.map((r) => r.id))
          .orderBy('id', 'asc')
          .execute()
      : []
    // Rows come in ascending id and a later Map entry replaces an earlier one, so each account
    // keeps its latest cancellation.
    const lastCancel = new Map(cancels.map((c) => [c.account_id, c]))
    const pageLink = (n: number, text: string) => {
      // Carries the search along, encoded, so that paging stays within the same result.
      const params = new URLSearchParams({ ...(q ? { q } : {}), page: String(n) })
      return html`<a href="/admin/accounts?${params.toString()}">${text}</a>`
    }
    return html`<form method="get" action="/admin/accounts"><input type="text" name="q" value="${q}" placeholder="手机号或名称"> <button>搜索</button></form>
<p>共 ${total} 个账号，第 ${page} / ${pages} 页 ${page > 1 ? pageLink(page - 1, '上一页') : ''} ${page < pages ? pageLink(page + 1, '下一页') : ''}</p>
<table><tr><th>ID</th><th>手机号</th><th>名称</th><th>角色</th><th>上级</th><th>已设密码</th><th>状态</th><th>创建时间</th></tr>
${rows.map((r) => {
  const c = lastCancel.get(r.id)
  return html`<tr><td>${r.id}</td><td>${r.mobile}</td><td>${r.name}</td><td>${roleName(r.identity) || r.identity}</td>
<td>${r.parent_mobile ? `${r.parent_name}（${r.parent_mobile}）` : ''}</td><td>${r.password_set ? '是' : '否'}</td>
<td>${r.status === 1 ? '正常' : `已申请注销${c ? `：${c.reason}（${c.created_at}）` : ''}`}</td><td>${r.created_at}</td></tr>`
})}</table>`.toString()
  },
  actions: {},
}

const noticesSection: AdminSection = {
  id: 'notices',
  title: '公告',
  async render({ db }) {
    const rows = await db.selectFrom('notices').selectAll().orderBy('id', 'desc').execute()
    return html`<form method="post" action="/admin/notices/add">
<label for="title">标题</label><input type="text" id="title" name="title" maxlength="100">
<label for="content">内容（HTML）</label><textarea id="content" name="content" rows="4"></textarea>
<p><button type="submit">发布</button></p></form>
<table><tr><th>ID</th><th>标题</th><th>发布时间</th><th></th></tr>
${rows.map(
  (r) => html`<tr><td>${r.id}</td><td>${r.title}</td><td>${r.created_at}</td>
<td><form class="inline" method="post" action="/admin/notices/remove"><input type="hidden" name="id" value="${r.id}"><button>删除</button></form></td></tr>`,
)}</table>`.toString()
  },
  actions: {
    async add({ db, form, clock }) {
      const title = (form.title ?? '').trim()
      if (!title) throw new Error('请输入标题')
      // Repeats the input's maxlength of 100, which binds the browser's form but not a request
      // made without it.
      await db.insertInto('notices').values({ title: title.slice(0, 100), content: form.content ?? '', created_at: now(clock()) }).execute()
      return '公告已发布'
    },
    async remove({ db, form }) {
      const id = readId(form.id)
      if (!id) throw new Error('参数错误')
      await db.deleteFrom('notices').where('id', '=', id).execute()
      return '公告已删除'
    },
  },
}

export const coreAdmin: AdminSection[] = [settingsSection, accountsSection, noticesSection]
export { SETTING_DEFAULTS }
