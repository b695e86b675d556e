/*
 * Checks that very large amounts stay on one line inside their column, on the dashboard and on the
 * order statistics, at two phone widths. bigFigures intercepts the manager's reply and overwrites
 * only the amounts, leaving the server's other fields as they are. It is registered after sign-in,
 * so the reload is what makes the page ask again and receive the big figures.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiUrls } from '../../src/config/registry'
import { screen, useBrowser } from './support'
import { figureLayout, openByAddress, signedInPhone } from './support-screens'

const browser = useBrowser()

// Amounts of eight and more integer digits, as a large team's figures come.
const BIG = {
  sign_amount: '112416370.04',
  sign_month: '112369169.54',
  sign_day: '9876543.21',
  order_amount: '3000000000.00',
  order_month: '123456789.10',
  order_day: '4480.00',
  reward_amount: '11241637.04',
  reward_month: '1123691695.40',
  reward_day: '98765432109.87',
}

/** The manager's figures, with the amounts replaced by big ones. */
async function bigFigures(page: Page) {
  await page.route(
    (url) => url.pathname === `/api${apiUrls.managerIndex}`,
    async (route) => {
      const reply = await route.fetch()
      const json = await reply.json()
      await route.fulfill({ response: reply, json: { ...json, data: { ...json.data, ...BIG } } })
    },
  )
}

describe('long amounts shrink to stay on one line in their column', () => {
  it.each([
    ['a 360 px phone', 360],
    ['a 390 px phone', 390],
  ])('on %s, on the dashboard and the order statistics', async (_phone, width) => {
    const { context, page } = await signedInPhone(browser(), '13800000004', { width, height: 800 })
    await bigFigures(page)
    await page.reload()
    const home = screen(page, 'pages/tab/home/index')
    const total = home.locator('.stat-card', { hasText: '订单统计' }).locator('.stat-card__value').first()
    // The total is order_amount plus sign_amount: 3000000000.00 + 112416370.04. Waiting for it
    // ensures that the replaced reply is drawn before the layout is measured.
    await expect.poll(() => total.textContent()).toBe('3112416370.04')
    const dashboard = await figureLayout(home.locator('.stat-card__value'))
    expect(dashboard.filter((f) => !f.oneLine || !f.inColumn)).toEqual([])

    const stats = await openByAddress(page, 'pages/clinic/order/index')
    const first = stats.locator('.figure-card__value').first()
    await expect.poll(() => first.textContent()).toBe(BIG.sign_amount)
    const cards = await figureLayout(stats.locator('.figure-card__value'))
    // Object.values follows the order in which BIG is written, so its keys must stay in the order
    // of the cards on the screen.
    expect(cards.map((f) => f.text)).toEqual(Object.values(BIG))
    expect(cards.filter((f) => !f.oneLine || !f.inColumn)).toEqual([])
    await context.close()
  })
})
