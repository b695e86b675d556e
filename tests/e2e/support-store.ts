import type { Page } from 'playwright-core'
import { origin, tinyPng, topScreen, waitForRoute, waitForToast } from './support'

/** From the home tab: the My tab's store card opens the store front. */
export async function openStore(page: Page) {
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await waitForRoute(page, 'pages/tab/my/index')
  await topScreen(page).locator('.card--store .card__go').click()
  await waitForRoute(page, 'pages/store/index')
  await topScreen(page).locator('.goods-card').first().waitFor()
}

/** On the store front: opens the goods card at `index`, puts `num` of it into the cart and comes back. */
export async function addToCart(page: Page, index: number, num = 1) {
  const card = topScreen(page).locator('.goods-card').nth(index)
  const name = (await card.locator('.goods-card__name').textContent()) ?? ''
  await card.click()
  await waitForRoute(page, 'pages/store/detail')
  await topScreen(page).locator('.goods-detail__add').click()
  const panel = page.locator('.purchase-panel:visible')
  await panel.waitFor()
  for (let n = 1; n < num; n++) await panel.locator('.van-stepper__plus').click()
  await panel.locator('.purchase-panel__confirm').click()
  await waitForToast(page, '添加成功')
  await panel.waitFor({ state: 'hidden' })
  await topScreen(page).locator('.qv-bar__back').click()
  await waitForRoute(page, 'pages/store/index')
  return name
}

/** On the order screen: uploads one voucher picture and waits until it is on the server. */
export async function uploadVoucher(page: Page) {
  const screen = topScreen(page)
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/64803624da6de'))
  await screen.locator('input[type=file]').setInputFiles(tinyPng('voucher.png'))
  const reply = await (await uploaded).json()
  if (reply.code !== 1) throw new Error(`upload refused: ${reply.msg}`)
  await screen.locator('.van-uploader__preview-image').waitFor()
  await screen.locator('.van-uploader__mask').waitFor({ state: 'detached' })
}

/** Submits the voucher and waits for "平台审核中" and the order list in place of the order screen. */
export async function submitVoucher(page: Page) {
  await topScreen(page).getByRole('button', { name: '提交审核' }).click()
  await waitForToast(page, '平台审核中')
  await waitForRoute(page, 'pages/store/order/list')
}

/** In the review console (signed in): approves, or rejects with a reason, the store order under review. */
export async function consoleReviewOrder(page: Page, orderSn: string, reason?: string) {
  await page.goto(`${origin()}/admin/store-orders?status=2`)
  const row = page.locator('tr', { hasText: orderSn })
  await row.waitFor()
  if (reason === undefined) {
    await row.getByRole('button', { name: '通过' }).click()
    await page.getByText('订单已通过审核').first().waitFor()
  } else {
    await row.locator('input[name="reason"]').fill(reason)
    await row.getByRole('button', { name: '驳回' }).click()
    await page.getByText('订单已驳回').first().waitFor()
  }
}

/** Whole cents of an amount text ("654.80"), exactly. */
export function cents(amount: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount.trim())
  if (!m) throw new Error(`not an amount: ${amount}`)
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Cents as the server writes an amount ("683.30"). */
export const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
