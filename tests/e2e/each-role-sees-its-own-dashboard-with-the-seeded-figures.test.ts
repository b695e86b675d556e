/*
 * Signs in as one account of each of three roles and compares the home screen with figures worked
 * out from that role's own endpoint reply. Each entry of ROLES names the endpoint, turns its reply
 * into label and value pairs, and lists the cards expected on the My tab. The direct API calls
 * reuse the page's session token, so the screen and the expectation describe the same account. The
 * small helpers at the top redo the formatting on their own, so an error in the app's formatters
 * shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { api, pageToken, phone, screen, signIn, useBrowser } from './support'

type Info = Record<string, any>

// Expected texts worked out here rather than with the app's own formatters.
const plain = (v: unknown) => (v === undefined || v === null || v === '' || Number(v) === 0 ? '0' : String(v))
/**
 * Rounding to whole cents before adding keeps float error out of totals: 0.1 and 0.2 become 10 and
 * 20, and 30 / 100 prints as 0.30.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)
/**
 * One missing operand makes the whole sum '0', whereas null counts as zero cents because
 * Number(null) is 0. A zero total reads '0', not '0.00'.
 */
const sum = (a: unknown, b: unknown) => {
  if (a === undefined || b === undefined) return '0'
  const total = cents(a) + cents(b)
  return total === 0 ? '0' : (total / 100).toFixed(2)
}
/**
 * Takes seconds: 5400 gives 1.50. A missing value gives 0.00, not the bare 0 that plain() returns.
 */
const hours = (v: unknown) => (Number(v ?? 0) / 3600).toFixed(2)
/**
 * Leftover seconds are dropped and an empty part is left out: 3660 gives '1 小时 1 分钟', 7200 gives
 * '2 小时', and 59 gives '0 分钟'.
 */
const hoursMinutes = (v: unknown) => {
  const s = Math.floor(Number(v ?? 0))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return [h ? `${h} 小时` : '', m ? `${m} 分钟` : h ? '' : '0 分钟'].filter(Boolean).join(' ')
}

const orderFigures = (d: Info): [string, string][] => [
  ['总金额(元)', sum(d.order_amount, d.sign_amount)],
  ['本月金额(元)', sum(d.order_month, d.sign_month)],
  ['今日金额(元)', sum(d.order_day, d.sign_day)],
  ['累计提成(元)', plain(d.reward_amount)],
  ['本月提成(元)', plain(d.reward_month)],
  ['今日提成(元)', plain(d.reward_day)],
]
const learningFigures = (d: Info): [string, string][] => [
  ['总时长(小时)', hours(d.learning_duration)],
  ['本月学习(小时)', hours(d.learning_month)],
  ['今日学习(小时)', hours(d.learning_day)],
]

/**
 * The cards that depend on the role. Those missing from a role's myCards must not appear on its My
 * tab, so a new role-dependent card belongs here too.
 */
const ROLE_CARDS = ['诊所资料信息', '报名中心', '我的签约', '官方商城']

const ROLES = [
  {
    mobile: '13800000004',
    name: '王建国',
    badge: '业务经理',
    endpoint: 'managerIndex',
    subtitle: () => '欢迎使用Talvessa平台',
    figures: (d: Info): [string, string][] => [
      ['业务员数量', plain(d.total_num)],
      ['本月新增', plain(d.month_num)],
      ['今日新增', plain(d.day_num)],
      ['诊所数量', plain(d.clinic_total_num)],
      ['本月推广(家)', plain(d.clinic_month_num)],
      ['今日推广(家)', plain(d.clinic_day_num)],
      ...orderFigures(d),
      ...learningFigures(d),
    ],
    myCards: ['报名中心'],
    users: false,
  },
  {
    mobile: '13800000003',
    name: '李明',
    badge: '业务员',
    endpoint: 'salesmanIndex',
    subtitle: () => '欢迎使用Talvessa平台',
    figures: (d: Info): [string, string][] => [
      ['诊所数量', plain(d.total_num)],
      ['本月推广(家)', plain(d.month_num)],
      ['今日推广(家)', plain(d.day_num)],
      ...orderFigures(d),
      ...learningFigures(d),
    ],
    myCards: ['报名中心'],
    users: false,
  },
  {
    mobile: '13800000002',
    name: '仁和诊所',
    badge: '诊所',
    endpoint: 'clinicIndex',
    subtitle: (d: Info) => String(d.address),
    // The two growth figures carry a plus sign even at zero ('+0'), so they bypass plain().
    figures: (d: Info): [string, string][] => [
      ['总用户(人)', plain(d.total_num)],
      ['本月新增(人)', `+${d.month_num}`],
      ['今日新增(人)', `+${d.day_num}`],
      ...learningFigures(d),
    ],
    myCards: ['诊所资料信息', '报名中心', '我的签约', '官方商城'],
    users: true,
  },
] as const

/** The figure shown with a label: the label's box holds the label and the value. */
async function figure(home: Locator, label: string): Promise<string> {
  const labels = home.getByText(label, { exact: true })
  // A wrong label count is returned as text, so it lands in the compared table and names the label
  // at fault.
  if ((await labels.count()) !== 1) return `${await labels.count()} labels "${label}"`
  const box = (await labels.locator('..').innerText()).replace(label, '')
  return box.trim()
}

async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allInnerTexts()).map((t) => t.trim())
}

const browser = useBrowser()

describe('each role sees its own dashboard with the seeded figures', () => {
  it.each(ROLES)('$badge $mobile', async (role) => {
    const { context, page } = await phone(browser())
    await signIn(page, role.mobile)
    const home = screen(page, 'pages/tab/home/index')
    await home.waitFor({ timeout: 15000 })

    // Same session as the screen, so the figures are those the screen was given.
    const token = await pageToken(page)
    const { json: reply } = await api(role.endpoint, {}, token)
    expect(reply.code).toBe(1)
    const data: Info = reply.data
    const { json: me } = await api('getUserInfo', {}, token)
    expect(me.data).toMatchObject({ mobile: role.mobile, name: role.name })

    await expect.poll(() => home.locator('.header__name').innerText()).toBe(role.name)
    expect(await texts(home.locator('.role-badge'))).toEqual([role.badge])
    // String(undefined) is 'undefined', so a reply without an address fails here instead of
    // matching a screen that prints the same word.
    expect(role.subtitle(data)).not.toBe('undefined')
    await expect.poll(() => home.locator('.header__sub').innerText()).toBe(role.subtitle(data))
    expect(String(data.title ?? '')).not.toBe('')
    await expect.poll(() => home.locator('.notice__item').innerText()).toBe(data.title)

    const expected = role.figures(data)
    // Rereads the whole table on each poll, in the order of expected. Labels on the screen that
    // expected does not list go unnoticed.
    const shown = async () => {
      const out: [string, string][] = []
      for (const [label] of expected) out.push([label, await figure(home, label)])
      return out
    }
    await expect.poll(shown, { timeout: 10000 }).toEqual(expected)

    if (role.users) {
      // The first page of the clinic's own users, with each one's learning time.
      const { json: list } = await api('myUserList', {}, token)
      const rows: Info[] = list.data.data
      expect(rows.length).toBeGreaterThan(0)
      // A user without statistics expects '', which is also what got() yields when a row has no
      // learning element.
      const want = rows.map((r) => [r.name, r.mobile, `${r.create_time}加入`, r.statistics ? hoursMinutes(r.statistics.learning_duration) : ''])
      const got = () =>
        home.locator('.user-row').evaluateAll((els) =>
          els.map((el) => ['.user-row__name', '.user-row__mobile', '.user-row__time', '.user-row__learning'].map((c) => el.querySelector(c)?.textContent?.trim() ?? '')),
        )
      await expect.poll(got).toEqual(want)
    }

    await page.getByRole('tab', { name: '我的' }).click()
    const my = screen(page, 'pages/tab/my/index')
    await expect.poll(() => my.locator('.profile__name').innerText(), { timeout: 10000 }).toBe(role.name)
    await expect.poll(() => texts(my.locator('.cards .card__title'))).toEqual(role.myCards)
    // count() does not wait, so this runs after the poll above has seen the final cards. The cast
    // is needed because includes() on a readonly tuple accepts only that tuple's own literals.
    for (const card of ROLE_CARDS.filter((c) => !role.myCards.includes(c as never))) {
      expect(await my.getByText(card, { exact: true }).count()).toBe(0)
    }
    await context.close()
  })
})
