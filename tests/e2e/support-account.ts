import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { apiUrls } from '../../src/config/registry'
import { startServer, type RunningServer } from './global-setup'
import { screen, topScreen, waitForRoute } from './support'

/**
 * A reference server of this file's own, on fresh demo data: the account journeys change
 * passwords, phones and cancel accounts, which the other journeys' demo accounts must not see.
 */
export function useOwnServer(): () => string {
  let server: RunningServer | undefined
  beforeAll(async () => {
    server = await startServer('quorvane-account-')
  })
  afterAll(async () => {
    await server?.stop()
  })
  return () => {
    if (!server) throw new Error('the server starts in beforeAll; use it inside a test')
    return server.origin
  }
}

/** Calls an endpoint of a server by its registry name, as a client would. */
export async function callAt(origin: string, name: keyof typeof apiUrls, body: Record<string, unknown> = {}, token = '') {
  const res = await fetch(`${origin}/api${apiUrls[name]}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'App-Type': 'user', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: any } }
}

/**
 * Taps a screen's code button and reads the code from the development reply (the app never
 * shows it: its development switch is off). The reply must be a success.
 */
export async function tapForCode(page: Page, endpoint: 'getSmsSend' | 'GetVerifyCode' = 'getSmsSend'): Promise<string> {
  const reply = page.waitForResponse((r) => r.url().endsWith(apiUrls[endpoint]))
  await topScreen(page).locator('.code-button').click()
  const json = await (await reply).json()
  expect(json.code, json.msg).toBe(1)
  expect(String(json.data.code)).toMatch(/^\d{6}$/)
  return String(json.data.code)
}

/** The session token the web build keeps, or null. */
export const heldToken = (page: Page) => page.evaluate(() => localStorage.getItem('quorvane.secure.token'))

/** Signs in on the password screen on top. */
export async function passwordSignIn(page: Page, mobile: string, password: string) {
  const login = screen(page, 'pages/login/login')
  await login.getByPlaceholder('请输入账号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  const box = login.locator('.agreement .van-checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await login.getByRole('button', { name: '登录' }).click()
}

/** From any screen: the My tab, then one of its entries. */
export async function openFromMyTab(page: Page, entry: '账号与安全' | '设置' | '关于我们') {
  await page.getByRole('tab', { name: '我的' }).click()
  await waitForRoute(page, 'pages/tab/my/index')
  await screen(page, 'pages/tab/my/index').getByText(entry, { exact: true }).click()
}

/** Confirms the dialog on display. */
export async function confirmDialog(page: Page) {
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
}

/** The back arrow of the screen on top. */
export async function back(page: Page) {
  await topScreen(page).locator('.qv-bar-back').first().click()
}
