/*
 * Takes one store order through payment by voucher, rejection, a reorder and approval, using the
 * clinic's phone and the review console as two separate sessions. The price read from the cart
 * line is the thread: it must match the cart total, both order screens, the stored order and
 * finally the growth of the clinic's order amount. Orders are looked up through the API with the
 * phone's own token, which supplies the order numbers the console needs.
 */
import { describe, expect, it } from 'vitest'
import { api, openConsole, pageToken, phone, signIn, topScreen, useBrowser, waitForRoute } from './support'
import { addToCart, cents, consoleReviewOrder, openStore, submitVoucher, uploadVoucher, yuan } from './support-store'

const browser = useBrowser()

describe('the demo clinic buys from the store', () => {
  it('settles one of two cart lines, pays by voucher, reorders after a rejection, and the approval reaches its figures to the cent', async () => {
    const { context, page } = await phone(browser())
    await signIn(page, '13800000002')
    await waitForRoute(page, 'pages/tab/home/index')
    const token = await pageToken(page)
    // The baseline has to be read before any order is approved, since the last check adds the
    // price to it.
    const before = (await api('clinicIndex', {}, token)).json.data.order_amount as string

    // Two goods into the cart, the second twice.
    await openStore(page)
    const first = await addToCart(page, 0)
    const second = await addToCart(page, 1, 2)
    await topScreen(page).locator('.store-front__shortcut', { hasText: '购物车' }).click()
    await waitForRoute(page, 'pages/store/cart')
    const cart = topScreen(page)
    const lines = cart.locator('.cart-line')
    // The names are matched in any order and other lines are tolerated, so goods already in the
    // cart do not break the check.
    await expect.poll(() => lines.locator('.cart-line__name').allTextContents()).toEqual(expect.arrayContaining([first, second]))
    const line = lines.filter({ hasText: first })
    const price = ((await line.locator('.cart-line__price').textContent()) ?? '').replace('￥', '')
    await line.locator('.cart-line__mark').click()
    // `Number` drops trailing zeros, so a line priced 128.00 must total 共:¥128, while the order
    // screen further down keeps the full text 128.00.
    await expect.poll(() => cart.locator('.cart__total').textContent()).toBe(`共:¥${Number(price)}`)
    await cart.getByRole('button', { name: '立即结算' }).click()

    // The order screen: the amount and the company account, then a patient purchase.
    await waitForRoute(page, 'pages/store/placeOrder')
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.place-order__amount').textContent()).toBe(`￥${price}`)
    const bank = await screen.locator('.info-row').allTextContents()
    // A row longer than its label must carry a value. A row that is absent gives undefined, which
    // fails the comparison as well.
    expect(bank.find((t) => t.startsWith('收款单位'))?.length).toBeGreaterThan('收款单位'.length)
    expect(bank.find((t) => t.startsWith('银行账号'))?.length).toBeGreaterThan('银行账号'.length)
    await screen.getByPlaceholder('请输入患者姓名').fill('张秀英')
    await screen.getByPlaceholder('请输入患者电话').fill('13700001234')
    await uploadVoucher(page)
    await submitVoucher(page)
    const firstRow = topScreen(page).locator('.order-row').first()
    await expect.poll(() => firstRow.locator('.order-row__status').textContent()).toBe('审核中')
    // A page of one takes the top order under this status; the checks on price, goods and buyer
    // then confirm that it is the one just placed.
    const placed = (await api('postOrderLists', { status: 2, page: 1, page_size: 1 }, token)).json.data.data[0]
    expect(placed.total_amount).toBe(price)
    expect(placed.items.map((i: any) => [i.product_name, i.product_num])).toEqual([[first, 1]])
    expect([placed.order_type, placed.consignee, placed.mobile]).toEqual([2, '张秀英', '13700001234'])

    // The review console rejects it; the detail shows why.
    const reason = '支付凭证金额与订单金额不符'
    const desk = await openConsole(browser())
    await consoleReviewOrder(desk.page, placed.order_sn, reason)
    await firstRow.getByRole('button', { name: '查看详情' }).click()
    await waitForRoute(page, 'pages/store/order/detail')
    const detail = topScreen(page)
    // `textContent` joins the banner's parts without a gap, which is why the status runs straight
    // into the reason.
    await expect.poll(() => detail.locator('.status-banner').textContent()).toBe(`审核失败失败原因：${reason}`)

    // "重新下单" makes a new order of the same goods; this time the clinic buys for itself.
    await detail.getByRole('button', { name: '重新下单' }).click()
    await waitForRoute(page, 'pages/store/placeOrder')
    const again = topScreen(page)
    await expect.poll(() => again.locator('.place-order__amount').textContent()).toBe(`￥${price}`)
    // The reorder exists on the server before its voucher is sent. A new id with the same product
    // ids and quantities shows that it is a fresh order and not the rejected one reopened.
    const waiting = (await api('postOrderLists', { status: 1, page: 1, page_size: 1 }, token)).json.data.data[0]
    expect(waiting.id).not.toBe(placed.id)
    expect(waiting.items.map((i: any) => [i.product_id, i.product_num])).toEqual(placed.items.map((i: any) => [i.product_id, i.product_num]))
    await again.locator('.place-order__kind', { hasText: '诊所' }).click()
    await uploadVoucher(page)
    await submitVoucher(page)

    // Approval reaches the clinic's order statistics exactly.
    await consoleReviewOrder(desk.page, waiting.order_sn)
    await desk.context.close()
    await page.goto(`${new URL(page.url()).origin}/#/pages/clinic/order/index`)
    await waitForRoute(page, 'pages/clinic/order/index')
    const figure = topScreen(page).locator('.figure-card__item', { hasText: '订单金额(元)' }).locator('.figure-card__value')
    // The price is added once although two orders were made, so the rejected one must count for
    // nothing. Summing in cents avoids decimal tails such as 0.1 + 0.2 giving 0.30000000000000004.
    await expect.poll(() => figure.textContent()).toBe(yuan(cents(before) + cents(price)))
    await context.close()
  })
})
