import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { origin, useBrowser, waitForRoute } from './support'
import { signedInState } from './support-look'

const browser = useBrowser()
const CLINIC = '13800000002'
// The demo clinic follows nobody: its follow list comes back empty.
const LIST = 'pages/my/attention/attention'

/** A finger laid low on the screen, drawn 220 px down and let go. */
async function pullFrom(page: Page, y: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (dy: number) => [{ x: 195, y: y + dy, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let dy = 10; dy <= 220; dy += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Each call to the server, by path, as the page makes it. */
function recordCalls(page: Page) {
  const calls: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/api/')) calls.push(path)
  })
  return calls
}

describe('a list with nothing to show', () => {
  it.each([
    ['came back empty', false],
    ['failed to load', true],
  ])('that %s pulls down from low on the screen and asks again', async (_how, failFirst) => {
    const state = await signedInState(browser(), CLINIC)
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState: state })
    const page = await context.newPage()
    try {
      const calls = recordCalls(page)
      let listPath = ''
      if (failFirst) {
        // the first page of the list gets no reply; later ones go through
        await page.route('**/api/**', async (route) => {
          const path = new URL(route.request().url()).pathname
          if (!listPath && route.request().method() === 'POST' && route.request().postData()?.includes('"page"')) {
            listPath = path
            await route.abort()
            return
          }
          await route.continue()
        })
      }
      await page.goto(`${origin()}/#/${LIST}`)
      await waitForRoute(page, LIST)
      const shown = page.locator(failFirst ? '.van-list__error-text:visible' : '.van-empty:visible')
      await shown.waitFor()
      const before = calls.length
      const lowest = await shown.evaluate((el) => el.getBoundingClientRect().bottom)
      // well below what the list drew, as a thumb would
      const y = Math.max(lowest + 80, 600)
      expect(y).toBeLessThan(800)
      await pullFrom(page, y)
      await expect.poll(() => calls.length, { timeout: 5000 }).toBeGreaterThan(before)
    } finally {
      await context.close()
    }
  })
})
