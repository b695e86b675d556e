/*
 * Walks one purchase through a real browser, from store banner to goods detail, purchase panel and
 * order screen, then back again. It is a single test because each step needs the screens the
 * earlier ones left open. The quantity picked in the panel is followed into the address, the
 * amount, the stored order and the reopened panel.
 */
import { describe, expect, it } from 'vitest'
import { api, pageToken, phone, signIn, topScreen, useBrowser, waitForRoute } from './support'
import { cents, openStore, yuan } from './support-store'

const browser = useBrowser()

describe('a goods banner and buying at once', () => {
  it('the banner opens its goods, whose order has the chosen quantity; the panel waits behind the order screen and back closes it first', async () => {
    const { context, page } = await phone(browser())
    await signIn(page, '13800000002')
    await waitForRoute(page, 'pages/tab/home/index')
    // The order list is later asked for directly with this token, so it answers for the user
    // signed in here.
    const token = await pageToken(page)
    await openStore(page)
    // the seeded second banner leads to the first goods; the carousel may show another slide
    const firstGoods = await topScreen(page).locator('.goods-card__name').first().textContent()
    // A dispatched event skips the visibility checks a real click waits on, and `nth(1)` counts
    // from zero.
    await topScreen(page).locator('.store-front__banners .van-swipe-item').nth(1).dispatchEvent('click')
    await waitForRoute(page, 'pages/store/detail')
    await expect.poll(() => topScreen(page).locator('.goods-detail__name').textContent()).toBe(firstGoods)
    const price = ((await topScreen(page).locator('.goods-detail__price').textContent()) ?? '').replace('￥', '')
    await topScreen(page).getByRole('button', { name: '立即购买' }).click()
    const panel = page.locator('.purchase-panel:visible')
    // One tap takes the quantity from 1 to 2, hence `num=2` and the doubled price below.
    await panel.locator('.van-stepper__plus').click()
    await panel.getByRole('button', { name: '立即购买' }).click()

    await waitForRoute(page, 'pages/store/placeOrder')
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/store\/placeOrder\?type=1&product_id=\d+&num=2$/)
    await expect.poll(() => topScreen(page).locator('.place-order__amount').textContent()).toBe(`￥${yuan(cents(price) * 2)}`)
    await expect.poll(() => page.locator('.purchase-panel:visible').count()).toBe(0)
    const waiting = (await api('postOrderLists', { status: 1, page: 1, page_size: 1 }, token)).json.data.data[0]
    // Exactly one line of two pieces: a second line or two single ones would fail.
    expect(waiting.items.map((i: any) => i.product_num)).toEqual([2])

    await topScreen(page).locator('.qv-bar__back').click()
    await waitForRoute(page, 'pages/store/detail')
    // Still 2, so the panel kept its state while hidden.
    await expect.poll(() => page.locator('.purchase-panel:visible .van-stepper__input').inputValue()).toBe('2')

    // the back key closes the sheet and keeps the goods; the next one leaves them
    await page.goBack()
    await expect.poll(() => page.locator('.purchase-panel:visible').count()).toBe(0)
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/store\/detail\?/)
    await page.goBack()
    await waitForRoute(page, 'pages/store/index')
    await context.close()
  })
})
