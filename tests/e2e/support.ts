import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, inject } from 'vitest'

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: put it on PATH or set CHROMIUM_PATH')
}

export const origin = () => inject('serverOrigin')

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** One Chromium for the journeys of a file: launched before the first, closed after the last. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser starts in beforeAll; use it inside a test')
    return browser
  }
}

/** What a phone's browser keeps between sessions: its sign-in among the rest. */
export type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>

/**
 * A phone-sized page with its own storage, empty or as `storageState` left it; journeys that
 * open many screens ask for a plain pixel ratio (`deviceScaleFactor: 1`).
 */
export async function phone(
  browser: Browser,
  options: { storageState?: StoredState; deviceScaleFactor?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: options.storageState,
  })
  const page = await context.newPage()
  return { context, page }
}

/** Signs in through the password form. */
export async function signIn(page: Page, mobile: string, password = 'Demo1234') {
  await page.goto(`${origin()}/#/pages/login/login`)
  await page.getByPlaceholder('请输入账号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.locator('.agreement .van-checkbox, .van-checkbox').first().click()
  await page.getByRole('button', { name: '登录' }).click()
}

/** The screen on top of the stack (covered screens stay in the page, hidden). */
export function topScreen(page: Page) {
  return page.locator('section.qv-screen:visible').last()
}

/** The route of the top screen, from the hash address. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}

/** Waits until the top screen is the given route (e.g. 'pages/tab/home/index'). */
export async function waitForRoute(page: Page, route: string, timeout = 10000) {
  await page.waitForFunction((r) => location.hash.replace(/^#\/?/, '').split('?')[0] === r, route, { timeout })
}

/** A toast with this text shows. */
export async function waitForToast(page: Page, text: string, timeout = 10000) {
  await page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ timeout })
}

/** A 1×1 PNG, the smallest picture the upload accepts. */
export const tinyPngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

/** A picture file for a file input, to go through the real upload. */
export function tinyPng(name = 'front.png'): { name: string; mimeType: string; buffer: Buffer } {
  return { name, mimeType: 'image/png', buffer: tinyPngBytes }
}

/** Approves (no reason) or rejects (with one) the pending row of a console section that holds `text`. */
export async function consoleReview(page: Page, section: 'clinic-applications' | 'projects', text: string, reason?: string) {
  await page.goto(`${origin()}/admin/${section}?state=1`)
  const row = page.locator('tr', { hasText: text })
  await row.waitFor()
  if (reason === undefined) {
    await row.getByRole('button', { name: '通过' }).click()
  } else {
    await row.getByPlaceholder('驳回原因').fill(reason)
    await row.getByRole('button', { name: '驳回' }).click()
  }
  await page.locator('.notice').waitFor()
  return (await page.locator('.notice').textContent()) ?? ''
}

/** Calls an endpoint of the reference server by its registry name, as a client would. */
export async function api(name: string, body: Record<string, unknown> = {}, token = ''): Promise<{ status: number; json: any }> {
  const { apiUrls } = await import('../../src/config/registry')
  const res = await fetch(`${origin()}/api${(apiUrls as Record<string, string>)[name]}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'App-Type': 'user', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, json: await res.json() }
}

/** Signs in through the API and returns the token. */
export async function apiToken(mobile: string, password = 'Demo1234'): Promise<string> {
  const { json } = await api('postAccountLogin', { mobile, password, entrance: 'user' })
  if (json.code !== 1) throw new Error(`sign-in of ${mobile} refused: ${json.msg}`)
  return json.data.userinfo.token
}

/** Uploads a picture through the API and returns its address. */
export async function apiUpload(token: string, png: Buffer = tinyPngBytes): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'voucher.png')
  const res = await fetch(`${origin()}/api/v1/64803624da6de`, {
    method: 'POST',
    headers: { 'App-Type': 'user', Authorization: `Bearer ${token}` },
    body: form,
  })
  const json: any = await res.json()
  if (json.code !== 1) throw new Error(`upload refused: ${json.msg}`)
  return json.data.url
}

/** The sign-in token the web build keeps for the page, once there is one. */
export async function pageToken(page: Page): Promise<string> {
  await page.waitForFunction(() => !!localStorage.getItem('quorvane.secure.token'))
  return page.evaluate(() => localStorage.getItem('quorvane.secure.token') ?? '')
}

/** The visible screen of a route, e.g. `pages/tab/home/index`. */
export function screen(page: Page, route: string) {
  return page.locator(`section.qv-screen[data-route="${route}"]:visible`)
}

/** A desktop page signed in to the review console at /admin with the e2e token. */
export async function openConsole(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${origin()}/admin`)
  await page.locator('#token').fill(inject('adminToken'))
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('header', { hasText: '退出' }).waitFor()
  return { context, page }
}

/** From the salesman's home tab: opens "新增诊所" and fills it (first region of the picker, one uploaded photo). */
export async function fillClinicApplication(page: Page, clinic: { clinic_name: string; mobile: string; address?: string; name?: string }) {
  await topScreen(page).getByText('新增诊所', { exact: true }).click()
  await waitForRoute(page, 'pages/clinic/add-clinic/index')
  const form = topScreen(page)
  await form.getByPlaceholder('请输入诊所名称').fill(clinic.clinic_name)
  await form.getByPlaceholder('请选择诊所地址').click()
  await page.locator('.van-picker__confirm:visible').click()
  await page.locator('.van-picker:visible').waitFor({ state: 'hidden' })
  await form.getByPlaceholder('请选择详细地址').fill(clinic.address ?? '和平里东街 18 号')
  await form.getByPlaceholder('请输入联系人').fill(clinic.name ?? '周医生')
  await form.getByPlaceholder('请输入联系电话').fill(clinic.mobile)
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/64803624da6de'))
  await form.locator('input[type=file]').setInputFiles(tinyPng())
  const upload = await (await uploaded).json()
  if (upload.code !== 1) throw new Error(`upload refused: ${upload.msg}`)
  await form.locator('.van-uploader__preview-image').waitFor()
  await form.locator('.van-uploader__mask').waitFor({ state: 'detached' })
  return form
}

/** Fills and submits the clinic application, waits for "添加成功" and the way back; returns the posted body. */
export async function applyForClinic(page: Page, clinic: { clinic_name: string; mobile: string; address?: string; name?: string }) {
  const form = await fillClinicApplication(page, clinic)
  const sent = page.waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').includes(`"clinic_name":${JSON.stringify(clinic.clinic_name)}`))
  await form.getByRole('button', { name: '提交审核' }).click()
  const body = JSON.parse((await sent).postData() ?? '{}')
  await waitForToast(page, '添加成功')
  await waitForRoute(page, 'pages/tab/home/index')
  return body as Record<string, string>
}
