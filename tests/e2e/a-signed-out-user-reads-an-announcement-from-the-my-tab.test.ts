/*
 * Starts the app without signing in, goes from the My tab to the announcements and opens the first
 * one. The title read in the list is compared with the one on the detail screen, which shows that
 * the tapped announcement is the one opened.
 */
import { describe, expect, it } from 'vitest'
import { origin, phone, topScreen, useBrowser, waitForRoute } from './support'
import { HOME, openMyTab } from './support-personal'

const NOTICES = 'pages/service-message/message/message-system/index'
const DETAIL = 'pages/service-message/message/message-detail/index'
const browser = useBrowser()

describe('a signed-out user reads an announcement from the My tab', () => {
  it('lists the announcements and opens one, without being sent to sign in', async () => {
    const { context, page } = await phone(browser())
    await page.goto(`${origin()}/`)
    await waitForRoute(page, HOME)
    const my = await openMyTab(page)
    await my.getByText('公告', { exact: true }).click()
    await waitForRoute(page, NOTICES)

    const first = topScreen(page).locator('.message').first()
    await first.waitFor()
    const title = (await first.locator('.message__title').innerText()).trim()
    // An empty title would make the comparison below meaningless.
    expect(title).not.toBe('')
    await first.locator('.message__body').click()
    await waitForRoute(page, DETAIL)
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.notice-detail__title').innerText()).toBe(title)
    expect((await detail.locator('.rich-text').innerText()).trim()).not.toBe('')
    // Checked last, so that being sent to sign in at a late moment is noticed as well.
    expect(await page.evaluate(() => location.hash)).not.toContain('pages/login/login')
    await context.close()
  })
})
