import { describe, expect, it } from 'vitest'
import { api, currentRoute, origin, phone, screen, useBrowser, waitForRoute, waitForToast } from './support'

// The demo salesman without a password; this journey gives him one, once per server.
const MOBILE = '13800000005'
const NAME = '赵磊'
const NEW_PASSWORD = 'Start123'
const ABOUT = 'pages/my/setting/about/index'

const browser = useBrowser()

/** Signs in by code through the API, as the code screen would. */
async function codeSignIn(mobile: string): Promise<Record<string, any>> {
  const sent = await api('getSmsSend', { mobile, type: 3, is_test: 1, entrance: 'user' })
  expect(sent.json.code, sent.json.msg).toBe(1)
  const { json } = await api('postMobilelogin', { mobile, code: sent.json.data.code, type: 3 })
  expect(json.code, json.msg).toBe(1)
  return json.data.userinfo
}

describe('an account without a password sets its first one and signs in with it', () => {
  it('gets the popup on the home tab only, meets each check, is signed out and signs in with the new password', async () => {
    const { token, ...record } = await codeSignIn(MOBILE)
    expect(record.password_set).toBe(0)

    const { context, page } = await phone(browser())
    await page.goto(`${origin()}/`)
    await page.evaluate(
      ([t, r]) => {
        localStorage.setItem('quorvane.secure.token', t)
        localStorage.setItem('CapacitorStorage.USER_INFO', r)
      },
      [token, JSON.stringify(record)],
    )
    // Started at another screen's address, the popup waits for the home tab beneath it: not even
    // a glimpse of it over the screen on top.
    await page.addInitScript(() => {
      const look = () => {
        const p = document.querySelector<HTMLElement>('.first-password')
        if (p && p.offsetParent !== null && !location.hash.includes('pages/tab/home')) (window as any).sawPopup = true
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await page.goto('about:blank')
    await page.goto(`${origin()}/#/${ABOUT}`)
    await screen(page, ABOUT).waitFor()
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => (window as any).sawPopup ?? false)).toBe(false)
    await screen(page, ABOUT).locator('.qv-bar__back').click()
    await waitForRoute(page, 'pages/tab/home/index')
    await page.locator('.first-password:visible').waitFor({ timeout: 10000 })

    // A fresh start with that session, as on the next launch.
    await page.goto('about:blank')
    await page.goto(`${origin()}/`)

    const home = screen(page, 'pages/tab/home/index')
    await expect.poll(() => home.locator('.header__name').innerText(), { timeout: 15000 }).toBe(NAME)
    const popup = page.locator('.first-password:visible')
    await popup.waitFor({ timeout: 10000 })
    expect(await popup.locator('.first-password__title').innerText()).toBe('设置初始密码')
    // Put aside, it is back each time the home tab shows again.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await popup.waitFor({ state: 'hidden' })
    await page.getByRole('tab', { name: '我的' }).click()
    await waitForRoute(page, 'pages/tab/my/index')
    await page.getByRole('tab', { name: '首页' }).click()
    await popup.waitFor({ timeout: 10000 })

    const password = popup.getByPlaceholder('请输入密码(6~12位字母+数字)').first()
    const repeat = popup.getByPlaceholder('请输入密码(6~12位字母+数字)').nth(1)

    // What is typed shows, and a thirteenth character does not go in.
    await password.pressSequentially('abcdefghij123')
    expect(await password.inputValue()).toBe('abcdefghij12')
    expect(await password.getAttribute('type')).toBe('text')

    // Neighbours differ in their toast, so each wait sees the new one.
    const refusals: [string, string, string][] = [
      ['abcdef', '', '请输入字母加数字6-12位密码'],
      ['', '', '请输入密码'],
      ['123456', '123456', '请输入字母加数字6-12位密码'],
      [NEW_PASSWORD, '', '请确认密码'],
      [NEW_PASSWORD, 'Start124', '密码不一致'],
    ]
    for (const [first, second, toast] of refusals) {
      await password.fill(first)
      await repeat.fill(second)
      await popup.getByRole('button', { name: '确定' }).click()
      await waitForToast(page, toast)
      expect(await popup.isVisible(), toast).toBe(true)
    }

    await password.fill(NEW_PASSWORD)
    await repeat.fill(NEW_PASSWORD)
    await popup.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '密码设置成功，请重新登录')
    await waitForRoute(page, 'pages/login/login')
    // A restart: the sign-in screen is all there is.
    await expect.poll(() => page.evaluate(() => history.state?.qvDepth)).toBe(0)
    expect(await page.locator('section.qv-screen').count()).toBe(1)
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('quorvane.secure.token'), localStorage.getItem('CapacitorStorage.USER_INFO')])).toEqual([null, null])
    expect(await page.locator('.first-password:visible').count()).toBe(0)
    // The old session is over on the server too.
    expect((await api('getUserInfo', {}, token)).json.code).toBe(401)

    // Signs in on the screen it was sent to, with the new password.
    const login = screen(page, 'pages/login/login')
    await login.getByPlaceholder('请输入账号').fill(MOBILE)
    await login.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
    await login.locator('.van-checkbox').first().click()
    await login.getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, 'pages/tab/home/index', 15000)
    await expect.poll(() => home.locator('.header__name').innerText(), { timeout: 15000 }).toBe(NAME)
    expect(await home.locator('.role-badge').innerText()).toBe('业务员')
    // The dashboard has its figures, so the record with password_set 1 has arrived.
    await home.getByText('常用工具', { exact: true }).waitFor()
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.USER_INFO') ?? '{}').password_set)).toBe(1)
    expect(await page.locator('.first-password:visible').count()).toBe(0)

    // Coming back to the home tab does not bring it back either.
    await page.getByRole('tab', { name: '我的' }).click()
    await waitForRoute(page, 'pages/tab/my/index')
    await page.getByRole('tab', { name: '首页' }).click()
    await waitForRoute(page, 'pages/tab/home/index')
    await home.locator('.header__name').waitFor()
    expect(await page.locator('.first-password:visible').count()).toBe(0)
    expect(await currentRoute(page)).toBe('pages/tab/home/index')
    await context.close()
  })
})
