/*
 * Drives the clinic detail, the home tab and the full clinic list in a browser, and checks what
 * each one shows while its data is delayed or refused. Expected names and figures are read through
 * the API first, so a screen is compared with the server's own answer. Replies are slowed before
 * the screen under test is opened or reloaded, because a delay set later could miss its first
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/config/registry'
import { apiToken, api, origin, pageToken, screen, useBrowser, waitForRoute } from './support'
import { openByAddress, signedInPhone, slowReplies, watchToastsAndRows } from './support-screens'

const browser = useBrowser()

const DETAIL = 'pages/clinic/marketClinic-detail/index'

describe('a slow or refused screen shows its state instead of empty data', () => {
  it('a clinic of another team, opened by address, shows the refusal and offers no signing', async () => {
    // The id comes from the list of 13900000004, while the phone below is signed in as
    // 13800000004.
    const other = (await api('salesmanClinicList', {}, await apiToken('13900000004'))).json.data.data[0]
    const { context, page } = await signedInPhone(browser(), '13800000004')
    const detail = await openByAddress(page, DETAIL, `id=${other.id}`)
    // The zero counts below look once and do not wait. They mean something only after the refusal
    // is drawn, since a screen still blank would pass them too.
    await detail.getByText('无权访问').waitFor()
    expect(await detail.getByText(other.clinic_name).count()).toBe(0)
    expect(await detail.getByText('已绑定业务员：').count()).toBe(0)
    expect(await detail.locator('.figure-card').count()).toBe(0)
    expect(await detail.getByRole('button', { name: '签约项目' }).count()).toBe(0)
    await context.close()
  })

  it('on a slow network the clinic detail shows it is loading, then the clinic', async () => {
    const { context, page } = await signedInPhone(browser(), '13800000004')
    const own = (await api('salesmanClinicList', {}, await pageToken(page))).json.data.data[0]
    await slowReplies(page, [apiUrls.getClinicInfo, apiUrls.getClinicStatistics, apiUrls.projectList], 900)
    await page.goto(`${origin()}/#/${DETAIL}?id=${own.id}`)
    await waitForRoute(page, DETAIL)
    const detail = screen(page, DETAIL)
    await detail.getByText('加载中...').waitFor()
    // With exact matching the first text is the label with no name after it, which is what empty
    // data would draw. In the same way '签约' alone does not match the longer '签约项目'.
    for (const text of ['已绑定业务员：', '签约']) expect(await detail.getByText(text, { exact: true }).count()).toBe(0)
    expect(await detail.locator('.figure-card, .header-info').count()).toBe(0)
    expect(await detail.getByRole('button', { name: '签约项目' }).count()).toBe(0)
    await detail.getByText(`已绑定业务员：${own.salesman_name}`).waitFor()
    await detail.getByRole('button', { name: '签约项目' }).waitFor()
    expect(await detail.getByText('加载中...').count()).toBe(0)
    await context.close()
  })

  it('on a slow network the home tab shows its dashboard is loading, not zeros, then the figures', async () => {
    const { context, page } = await signedInPhone(browser(), '13800000004')
    const figures = (await api('managerIndex', {}, await pageToken(page))).json.data
    await slowReplies(page, [apiUrls.managerIndex], 900)
    await page.reload()
    const home = screen(page, 'pages/tab/home/index')
    await home.getByText('加载中...').waitFor()
    // Counts the cards themselves, so a card showing 0 during loading fails as well.
    expect(await home.locator('.stat-card').count()).toBe(0)
    await expect.poll(() => home.locator('.stat-card__value').first().textContent()).toBe(String(figures.total_num))
    await context.close()
  })

  it.each([
    ['a slow network', 700],
    ['a fast network', 0],
  ])('on %s the full list\'s loading toast never lies over rows already drawn', async (_network, delay) => {
    const { context, page } = await signedInPhone(browser(), '13800000004')
    // A delay of 0 is falsy, so the fast case leaves the replies alone. With 700 the toast must
    // have been seen over an empty list at least once, with 0 not at all.
    if (delay) await slowReplies(page, [apiUrls.salesmanClinicList], delay)
    // Watching starts before the address changes, so that the first toast and the first row are
    // both recorded.
    const seen = await watchToastsAndRows(page, '.clinic-row')
    await page.evaluate(() => (location.hash = '#/pages/clinic/list/index'))
    const list = screen(page, 'pages/clinic/list/index')
    await expect.poll(() => list.locator('.clinic-row').count()).toBeGreaterThan(0)
    // Goes on recording for 800 ms after the first row, to catch a toast that outlives the loading
    // or comes up late.
    await page.waitForTimeout(800)
    const states = await seen.read()
    expect(states.filter((s) => s.toast.includes('加载中') && s.rows > 0)).toEqual([])
    // a slow first load says that it is loading while nothing is drawn yet
    expect(states.some((s) => s.toast.includes('加载中') && s.rows === 0)).toBe(delay > 0)
    await context.close()
  })
})
