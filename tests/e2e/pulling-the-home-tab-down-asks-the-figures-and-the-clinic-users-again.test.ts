/*
 * Drags the home tab down with simulated touch events and checks which API requests follow. The
 * clinic account must ask for its figures and its user list, the manager account for its figures
 * alone. Recording starts once the network is idle after sign-in, so earlier requests are not
 * counted.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accountEndpoints, dashboardEndpoints, userEndpoints } from '../../src/config/endpoints'
import { phone, screen, signIn, useBrowser, waitForRoute } from './support'

const HOME = 'pages/tab/home/index'

const browser = useBrowser()

/** A finger dragging the screen down by `distance` pixels from the middle. */
async function pullDown(page: Page, distance = 220) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Moves in 10 px steps, 22 of them from 310 to 520 at the default distance, so the page sees a
  // gradual drag and not one jump.
  for (let y = 310; y <= 300 + distance; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('pulling the home tab down asks the figures and the clinic users again', () => {
  it.each([
    { mobile: '13800000002', asked: [dashboardEndpoints.clinicIndex, userEndpoints.myUserList] },
    { mobile: '13800000004', asked: [dashboardEndpoints.managerIndex] },
  ])('$mobile', async ({ mobile, asked }) => {
    const { context, page } = await phone(browser())
    await signIn(page, mobile)
    await waitForRoute(page, HOME, 15000)
    const home = screen(page, HOME)
    await home.locator('.stat-card').first().waitFor()
    // Let the sign-in's own requests settle before counting.
    await page.waitForLoadState('networkidle')

    const sent: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // slice(4) drops '/api' but keeps the next slash, the form in which the endpoints are
      // compared.
      if (path.startsWith('/api/')) sent.push(path.slice(4))
    })
    await pullDown(page)
    // Sorting makes the order of the requests irrelevant, while a repeated request still fails
    // because the lengths differ.
    await expect.poll(() => [...sent].sort()).toEqual([...asked].sort())
    expect(sent).not.toContain(accountEndpoints.getUserInfo)
    // The indicator is put away at once.
    await expect.poll(() => home.locator('.van-pull-refresh__head').innerText()).toBe('')
    await context.close()
  })
})
