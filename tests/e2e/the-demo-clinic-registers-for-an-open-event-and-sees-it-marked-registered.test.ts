/*
 * Registers the clinic for the first event in the centre that still offers registration, after
 * seeing the popup refuse an empty name. The event's title is noted beforehand, because the
 * register button that singles it out is gone once registration succeeds.
 */
import { describe, expect, it } from 'vitest'
import { phone, topScreen, useBrowser, waitForRoute, waitForToast } from './support'
import { openMyTab, signInAndWait } from './support-personal'

const CENTRE = 'pages/my/registration-center/registration-center'
const browser = useBrowser()

describe('the demo clinic registers for an open event and sees it marked registered', () => {
  it('from the My tab card, through the popup', async () => {
    const { context, page } = await phone(browser())
    await signInAndWait(page)
    const my = await openMyTab(page)
    await my.getByText('报名中心', { exact: true }).click()
    await waitForRoute(page, CENTRE)
    const centre = topScreen(page)

    // Needs at least one event open for registration; without one the wait below times out.
    const open = centre.locator('.activity', { has: page.locator('.activity__register') }).first()
    await open.waitFor()
    const title = (await open.locator('.activity__title').innerText()).trim()
    // Days may have any number of digits but the other parts are padded to two, as in 3天04时05分06秒.
    await expect.poll(() => open.locator('.activity__countdown').innerText()).toMatch(/^\d+天\d{2}时\d{2}分\d{2}秒$/)

    await open.getByRole('button', { name: '立即报名' }).click()
    await page.getByText('活动报名申请').waitFor()
    await page.getByRole('button', { name: '确认报名' }).click()
    await waitForToast(page, '请输入报名人')
    await page.getByPlaceholder('请输入报名人').fill('王医生')
    await page.getByPlaceholder('请输入联系方式').fill('13700005678')
    await page.getByRole('button', { name: '确认报名' }).click()
    await waitForToast(page, '报名成功')

    // `open` is resolved anew on each use and would now move on to another event with a button, so
    // the card is found again by its title.
    const card = centre.locator('.activity', { has: page.locator('.activity__title', { hasText: title }) })
    await expect.poll(() => card.locator('.activity__stamp').getAttribute('src')).toContain('apply_3.png')
    expect(await card.locator('.activity__register').count()).toBe(0)
    await context.close()
  })
})
