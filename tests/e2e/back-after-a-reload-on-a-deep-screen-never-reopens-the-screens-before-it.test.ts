import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { origin, phone, screen, signIn, topScreen, useBrowser, waitForRoute } from './support'

const HOME = 'pages/tab/home/index'
const ADMIN = 'pages/clinic/clinic-admin/index'
const DETAIL = 'pages/clinic/marketClinic-detail/index'
const SIGNED = 'pages/clinic/signed-list/index'

const browser = useBrowser()

/** The routes of every screen the page holds, covered ones included (not a tab drawn ahead, never opened). */
const heldScreens = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('section.qv-screen:not(.qv-screen--ahead)'), (s) => s.getAttribute('data-route')))

/** Where the page is after a back: still the app (its route), or somewhere else. */
async function afterBack(page: Page): Promise<string> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null)
  // a screen reopened by mistake needs a moment to appear
  await page.waitForTimeout(400)
  return page.evaluate(() =>
    document.getElementById('app') ? location.hash.replace(/^#\/?/, '').split('?')[0] : 'left the app',
  )
}

describe('back after a reload on a deep screen', () => {
  it('goes to the home tab and then out of the app, never into the screens open before the reload', async () => {
    const { context, page } = await phone(browser())
    // a page before the app, where leaving the app through back lands
    await page.goto(`${origin()}/static/logo.png`)
    await signIn(page, '13800000004')
    await waitForRoute(page, HOME, 15000)
    await screen(page, HOME).getByText('诊所管理', { exact: true }).first().click()
    await waitForRoute(page, ADMIN)
    await topScreen(page).getByRole('button', { name: '查看' }).first().click()
    await waitForRoute(page, DETAIL)
    await topScreen(page).getByText('查看全部').first().click()
    await waitForRoute(page, SIGNED)

    await page.reload()
    await waitForRoute(page, SIGNED)
    await screen(page, SIGNED).waitFor()
    expect(await heldScreens(page)).toEqual([HOME, SIGNED])

    expect(await afterBack(page)).toBe(HOME)
    expect(await heldScreens(page)).toEqual([HOME])
    // The home tab quits: the next back leaves the app, the one after stays outside it.
    expect(await afterBack(page)).toBe('left the app')
    expect(await afterBack(page)).not.toMatch(/^pages\//)
    await context.close()
  })
})
