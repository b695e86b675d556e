import { describe, expect, it } from 'vitest'
import { origin, phone, screen, topScreen, useBrowser, waitForRoute } from './support'
import { back, openFromMyTab } from './support-account'

const browser = useBrowser()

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
})
