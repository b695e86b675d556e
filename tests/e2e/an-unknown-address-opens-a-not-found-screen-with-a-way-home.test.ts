/*
 * Opens two addresses that have no screen, one as a fresh start and one inside the running app,
 * and checks that both show the not-found screen and lead back to the home tab. The first leaves
 * by the button, the second by the bar's back control.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, origin, phone, screen, topScreen, useBrowser, waitForRoute } from './support'

const HOME = 'pages/tab/home/index'
const browser = useBrowser()

describe('an unknown address', () => {
  it('opened from outside shows the not-found screen over the home tab, and its button leads home', async () => {
    const { context, page } = await phone(browser())
    await page.goto(`${origin()}/#/pages/nowhere/index?id=3`)
    const lost = screen(page, 'pages/nowhere/index')
    await lost.getByText('您访问的页面不存在').waitFor()
    expect(await lost.locator('.qv-bar__title').textContent()).toBe('页面不存在')
    // The address stays as it was opened, query included, and is not rewritten to some other
    // route.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/nowhere/index?id=3')
    await lost.getByRole('button', { name: '返回首页' }).click()
    await waitForRoute(page, HOME)
    await screen(page, HOME).waitFor()
    await context.close()
  })

  it('typed into the address bar of the running app shows the not-found screen, and back returns', async () => {
    const { context, page } = await phone(browser())
    await page.goto(`${origin()}/`)
    await waitForRoute(page, HOME)
    // Setting the hash does not reload the page, so the router of the running app has to handle
    // the unknown route.
    await page.evaluate(() => (location.hash = '#/pages/clinic/nowhere'))
    await waitForRoute(page, 'pages/clinic/nowhere')
    await topScreen(page).getByText('您访问的页面不存在').waitFor()
    await topScreen(page).locator('.qv-bar-back').click()
    await waitForRoute(page, HOME)
    expect(await currentRoute(page)).toBe(HOME)
    await context.close()
  })
})
