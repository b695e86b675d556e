/*
 * Drives one rejected payment from both ends: a clinic places an order and submits its voucher
 * through the API, then a reviewer turns it down in a real browser. The generated order number is
 * the link, since it picks out the table row in the console. The outcome is read back through the
 * API with the clinic's own token, so it covers what the clinic receives and not just what the
 * console shows.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { inject } from 'vitest'
import { api, apiToken, apiUpload, origin, useBrowser } from './support'

const browser = useBrowser()

/**
 * Waits for an orders link after the click, so the session exists before a caller opens another
 * admin page. The caller must close the returned context.
 */
async function consoleSignIn(b: Browser) {
  const context = await b.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${origin()}/admin`)
  await page.locator('input[name="token"]').fill(inject('adminToken'))
  await page.locator('form[action="/admin/login"] button').click()
  await page.locator('a[href^="/admin/store-orders"]').first().waitFor()
  return { context, page }
}

describe('the review console', () => {
  it('refuses its pages before sign-in', async () => {
    const res = await fetch(`${origin()}/admin/store-orders`)
    const page = await res.text()
    // The token field shows that the sign-in form came back, whether served directly or after a
    // redirect, which fetch follows.
    expect(page).toContain('name="token"')
    expect(page).not.toContain('商城订单审核')
  })

  it('rejects a voucher with a reason, and the clinic reads the reason on its order', async () => {
    // A clinic places an order and submits its voucher.
    const token = await apiToken('13800000002')
    const products = await api('productsList', { page: 1, page_size: 1 }, token)
    const product = products.json.data.data[0]
    const created = await api('createOrder', { goods_list: JSON.stringify([{ product_id: product.id, num: 2 }]) }, token)
    expect(created.json.code).toBe(1)
    const order = created.json.data
    const voucher = await apiUpload(token)
    const confirmed = await api('orderConfirm', { id: order.id, type: 1, payment_voucher: voucher, mobile: '', consignee: '' }, token)
    expect(confirmed.json.code).toBe(1)

    // The reviewer rejects it in the console.
    const { context, page } = await consoleSignIn(browser())
    await page.goto(`${origin()}/admin/store-orders?status=2`)
    const row = page.locator('tr', { hasText: order.order_sn })
    const reason = '凭证金额与订单不符'
    await row.locator('input[name="reason"]').fill(reason)
    await row.getByRole('button', { name: '驳回' }).click()
    await page.getByText('订单已驳回').first().waitFor()
    await context.close()

    const detail = await api('orderDetail', { id: order.id }, token)
    expect(detail.json.code).toBe(1)
    // Number() accepts the status as 4 or "4".
    expect(Number(detail.json.data.status)).toBe(4)
    expect(detail.json.data.callback_reason).toBe(reason)
  })
})
