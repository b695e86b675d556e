/*
 * Taps each listed entry on the home and my tabs, per role and signed out, and compares the
 * address it opens with the one written in the tables. The tables hold the data and tapEach does
 * the work: tap, check the address and the depth, go back, take the next entry. Each tap relies on
 * the one before having returned to the tab.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { origin, phone, screen, signIn, useBrowser, waitForRoute } from './support'

/**
 * The first part names the entry in failure messages, the second finds it within the tab's screen,
 * and the third is the decoded address it must open, without the leading '#/'.
 */
type Tap = [what: string, target: (home: Locator) => Locator, address: string]

const HOME = 'pages/tab/home/index'
const MY = 'pages/tab/my/index'
/**
 * Exact matching keeps a short label such as '设置' from hitting a longer text that contains it, and
 * first() settles labels that appear more than once.
 */
const text = (t: string) => (s: Locator) => s.getByText(t, { exact: true }).first()
const NOTICE: Tap = ['notice bar', (s) => s.locator('.notice'), 'pages/service-message/message/message-system/index?id=1&name=通知']

/**
 * These are tapped in the signed-out test only; the signed-in rows below list their own entries.
 */
const ENTRIES: Tap[] = [
  ['公告', text('公告'), 'pages/service-message/message/message-system/index?id=1&name=通知'],
  ['账号与安全', text('账号与安全'), 'pages/my/setting/account-safe/index'],
  ['关于我们', text('关于我们'), 'pages/my/setting/about/index'],
  ['联系我们', text('联系我们'), 'pages/my/servicepage/servicepage'],
  ['设置', text('设置'), 'pages/my/setting/index'],
]

/**
 * One row per account, with the entries of its home tab and its my tab. An id in a wanted address,
 * such as id=5 for the clinic, is fixed here and must match the demo data.
 */
const ROLES: { mobile: string; home: Tap[]; my: Tap[] }[] = [
  {
    mobile: '13800000004',
    home: [
      NOTICE,
      ['业务员管理', text('业务员管理'), 'pages/sales/admin/index'],
      ['诊所管理', text('诊所管理'), 'pages/clinic/clinic-admin/index'],
      ['订单统计', text('订单统计'), 'pages/clinic/order/index'],
      ['用户学习时长', text('用户学习时长'), 'pages/user/management/index'],
    ],
    my: [['报名中心', (s) => s.locator('.card__target'), 'pages/my/registration-center/registration-center']],
  },
  {
    mobile: '13800000003',
    home: [
      ['诊所管理', text('诊所管理'), 'pages/clinic/clinic-admin/index'],
      ['订单统计', text('订单统计'), 'pages/clinic/order/index'],
      ['用户学习时长', text('用户学习时长'), 'pages/user/management/index'],
      ['新增诊所', text('新增诊所'), 'pages/clinic/add-clinic/index'],
      ['诊所审核记录', text('诊所审核记录'), 'pages/clinic/auditLogging/index'],
      ['新增签约项目', text('新增签约项目'), 'pages/clinic/add-project/index'],
      ['签约项目审核记录', text('签约项目审核记录'), 'pages/clinic/add-project/record'],
    ],
    my: [['报名中心', (s) => s.locator('.card__target'), 'pages/my/registration-center/registration-center']],
  },
  {
    mobile: '13800000002',
    home: [
      ['总用户 查看详情', (s) => s.locator('.summary').getByText('查看详情'), 'pages/user/management/index'],
      ['用户学习时长', text('用户学习时长'), 'pages/user/management/index'],
      ['查看全部', text('查看全部'), 'pages/user/allUser/allUser'],
    ],
    my: [
      ['诊所资料信息 查看', (s) => s.locator('.card--clinic-info').getByText('查看'), 'pages/clinic/clinic-detail/index?id=5'],
      ['报名中心', text('报名中心'), 'pages/my/registration-center/registration-center'],
      ['我的签约', text('我的签约'), 'pages/clinic/marketClinic-detail/myData'],
      ['去看看', text('去看看'), 'pages/store/index'],
    ],
  },
]

/**
 * Decoding lets the tables use plain characters: '#/pages/x?name=%E9%80%9A%E7%9F%A5' is compared
 * as 'pages/x?name=通知'.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))

/** Taps each target from the tab, checks the one screen it opened, and comes back. */
async function tapEach(page: Page, tab: string, taps: Tap[]) {
  for (const [what, target, want] of taps) {
    const from = screen(page, tab)
    await target(from).click()
    await expect.poll(() => address(page), { message: what }).toBe(want)
    // Depth 1 means one screen above the tab. A tap that opened the same screen twice would show
    // the right address but give 2.
    const depth = await page.evaluate(() => history.state?.qvDepth)
    expect(depth, what).toBe(1)
    await page.goBack()
    await waitForRoute(page, tab)
    // The next target is looked up in this same tab, so it has to be visible again before the loop
    // goes on.
    await from.waitFor()
  }
}

const browser = useBrowser()

describe('each dashboard card, tool and my-tab entry opens the screen it names', () => {
  it.each(ROLES)('$mobile', async (role) => {
    const { context, page } = await phone(browser())
    await signIn(page, role.mobile)
    await waitForRoute(page, HOME, 15000)
    await tapEach(page, HOME, role.home)
    await page.getByRole('tab', { name: '我的' }).click()
    await waitForRoute(page, MY)
    await tapEach(page, MY, role.my)
    await context.close()
  })

  it('signed out, the my tab offers sign-in and still opens its entries', async () => {
    const { context, page } = await phone(browser())
    await page.goto(`${origin()}/`)
    await waitForRoute(page, HOME)
    await page.getByRole('tab', { name: '我的' }).click()
    await waitForRoute(page, MY)
    const my = screen(page, MY)
    expect(await my.locator('.cards .card').count()).toBe(0)
    // The sign-in entry comes first and is left by going back without signing in, so the entries
    // after it are still tapped signed out.
    await tapEach(page, MY, [['立即登录', (s) => s.getByRole('button', { name: '立即登录' }), 'pages/login/login'], ...ENTRIES])
    await context.close()
  })
})
