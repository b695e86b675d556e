import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { origin, phone, screen, signIn, topScreen, useBrowser, waitForRoute } from './support'
import { back, openFromMyTab } from './support-account'
import { openByAddress } from './support-screens'

const browser = useBrowser()

const MANAGER = '13800000004'
// A dashboard and the tab bar, the My tab, a sales screen, a user screen, the store and the cart.
const VISITED = [
  'pages/tab/home/index',
  'pages/tab/my/index',
  'pages/sales/admin/index',
  'pages/user/management/index',
  'pages/store/index',
  'pages/store/cart',
]
const CHINESE = /[\u4e00-\u9fff]+/g

/** Every text of every reply of the server: what a screen may show in Chinese whatever the language. */
function recordServerTexts(page: Page): Set<string> {
  const texts = new Set<string>()
  const walk = (value: unknown): void => {
    if (typeof value === 'string') texts.add(value)
    else if (value && typeof value === 'object') for (const v of Object.values(value)) walk(v)
  }
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return
    walk(await response.json().catch(() => null))
  })
  return texts
}

/** Opens a screen by address once its replies are in, and gives what a person reads on it and on the tab bar. */
async function shownText(page: Page, route: string): Promise<string> {
  await openByAddress(page, route)
  await page.waitForLoadState('networkidle')
  const read = async () => {
    const bar = page.locator('.tab-bar')
    return [await topScreen(page).innerText(), (await bar.count()) ? await bar.innerText() : ''].join('\n')
  }
  // drawn, and the same twice in a row: its code and its replies are in
  let last = ''
  await expect.poll(async () => {
    const now = await read()
    const settled = now === last && /\S/.test(now) && !(await page.locator('.load-state--loading, .van-toast--loading:visible').count())
    last = now
    return settled
  }, { interval: 250 }).toBe(true)
  return last
}

async function chooseLanguage(page: Page, name: 'English' | '中文') {
  await openByAddress(page, 'pages/my/setting/language/index')
  await topScreen(page).getByText(name, { exact: true }).click()
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(name === 'English' ? 'en' : 'zh-CN')
}

describe('English chosen in the settings', () => {
  it('reaches the screens already open at once and stays after a restart', async () => {
    const { context, page } = await phone(browser())
    await page.goto(`${origin()}/`)
    await waitForRoute(page, 'pages/tab/home/index')
    await openFromMyTab(page, '账号与安全')
    await waitForRoute(page, 'pages/my/setting/account-safe/index')
    const safe = screen(page, 'pages/my/setting/account-safe/index')
    expect(await safe.locator('.account-safe__language .van-cell__value').innerText()).toBe('中文')

    await safe.getByText('语言', { exact: true }).click()
    await waitForRoute(page, 'pages/my/setting/language/index')
    await topScreen(page).getByText('English', { exact: true }).click()
    await topScreen(page).getByText('Language', { exact: true }).first().waitFor()
    await back(page)
    await waitForRoute(page, 'pages/my/setting/account-safe/index')
    await safe.getByText('Change password', { exact: true }).waitFor()
    expect(await safe.locator('.account-safe__language .van-cell__value').innerText()).toBe('English')
    await expect.poll(() => topScreen(page).locator('.qv-bar-title').first().innerText()).toBe('Account and security')
    // the sign-in button of the My tab beneath
    await back(page)
    await waitForRoute(page, 'pages/tab/my/index')
    await screen(page, 'pages/tab/my/index').getByRole('button', { name: 'Sign in now' }).waitFor()

    // a restart keeps it
    await page.reload()
    await waitForRoute(page, 'pages/tab/my/index')
    await screen(page, 'pages/tab/my/index').getByRole('button', { name: 'Sign in now' }).waitFor({ timeout: 15000 })
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
    await context.close()
  })

  it('shows the tab bar, the tabs, a dashboard, the sales, user and store screens and the cart in English, and each as before in Chinese again', async () => {
    const { context, page } = await phone(browser())
    const server = recordServerTexts(page)
    await signIn(page, MANAGER)
    await waitForRoute(page, 'pages/tab/home/index')
    const chinese: string[] = []
    for (const route of VISITED) chinese.push(await shownText(page, route))
    expect(chinese[0]).toContain('首页')
    expect(chinese[0]).toContain('业务员管理')

    await chooseLanguage(page, 'English')
    const english: string[] = []
    for (const route of VISITED) {
      const text = await shownText(page, route)
      english.push(text)
      // Chinese is left only where the server wrote it: names, notices, goods
      const own = [...text.matchAll(CHINESE)].map(([run]) => run).filter((run) => ![...server].some((s) => s.includes(run)))
      expect(own, `${route}:\n${text}`).toEqual([])
    }
    expect(english[0]).toMatch(/Salesman management[\s\S]*Home\s+Me$/)

    await chooseLanguage(page, '中文')
    for (const [index, route] of VISITED.entries()) expect(await shownText(page, route), route).toBe(chinese[index])
    await context.close()
  })
})
