/*
 * Fills in the store-joining form, meets its refusals for a missing name and a bad mobile, then
 * submits it and goes home from the success page. Besides the texts it checks navigation: the
 * stack depth taken on the form must be unchanged on the success page, and must be zero once home.
 */
import { describe, expect, it } from 'vitest'
import { origin, phone, topScreen, useBrowser, waitForRoute, waitForToast } from './support'
import { HOME, signInAndWait, stackDepth } from './support-personal'

const FORM = 'pages/my/store-join/index'
const SUCCESS = 'pages/my/store-join/submit-success'
const browser = useBrowser()

describe('the demo clinic joins the store and returns home from the success page', () => {
  it('the success page takes the form place, and "返回首页" leaves the home tab alone', async () => {
    const { context, page } = await phone(browser())
    await signInAndWait(page)
    await page.goto(`${origin()}/#/${FORM}`)
    await waitForRoute(page, FORM)
    const depth = await stackDepth(page)
    const form = topScreen(page)

    // A seven-digit number is entered while the name is still empty, so the first toast shows that
    // the name is checked before the number.
    await form.getByPlaceholder('请输入您的联系方式').fill('1380000')
    await form.getByRole('button', { name: '提交' }).click()
    await waitForToast(page, '请输入姓名')
    await form.getByPlaceholder('请输入您的姓名').fill('周先生')
    await form.getByRole('button', { name: '提交' }).click()
    await waitForToast(page, '请输入正确的手机号码')
    await form.getByPlaceholder('请输入您的联系方式').fill('13712345678')
    await form.getByRole('button', { name: '提交' }).click()

    await waitForRoute(page, SUCCESS)
    await topScreen(page).getByText('提交成功，平台3-7日内会和您联系，请耐心等待').waitFor()
    // Equal depth together with no form section left means the success page replaced the form; had
    // it been stacked on top, the depth would have grown.
    expect(await stackDepth(page)).toBe(depth)
    expect(await page.locator(`section.qv-screen[data-route="${FORM}"]`).count()).toBe(0)

    await topScreen(page).getByRole('button', { name: '返回首页' }).click()
    await waitForRoute(page, HOME)
    // the home tab alone (beside a tab drawn ahead, never opened)
    expect(await page.locator('section.qv-screen:not(.qv-screen--ahead)').count()).toBe(1)
    expect(await stackDepth(page)).toBe(0)
    await context.close()
  })
})
