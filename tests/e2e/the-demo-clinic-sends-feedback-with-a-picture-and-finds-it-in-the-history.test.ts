/*
 * Sends feedback with one picture and finds it again in the history, checking the upload reply and
 * the submitted body on the way. The text carries the current time in milliseconds, which ties the
 * history row to this run. A first attempt without a picture must be refused before the file is
 * set.
 */
import { describe, expect, it } from 'vitest'
import { origin, phone, tinyPng, topScreen, useBrowser, waitForRoute, waitForToast } from './support'
import { HOME, signInAndWait } from './support-personal'

const FEEDBACK = 'pages/my/setting/feedback/index'
const HISTORY = 'pages/my/setting/my-feedback/index'
const browser = useBrowser()

describe('the demo clinic sends feedback with a picture and finds it in the history', () => {
  it('through the real upload and the feedback endpoints', async () => {
    const { context, page } = await phone(browser())
    await signInAndWait(page)
    await page.goto(`${origin()}/#/${FEEDBACK}`)
    await waitForRoute(page, FEEDBACK)
    const form = topScreen(page)
    await form.locator('.feedback__type', { hasText: '页面问题' }).click()

    const text = `订单页面打不开，请尽快处理！编号${Date.now()}`
    await form.getByPlaceholder('请描述您遇到的问题或建议').fill(text)
    await form.getByRole('button', { name: '提交' }).click()
    await waitForToast(page, '请先选择图片')

    // Listening begins before the file is chosen, so a quick reply is not missed.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/64803624da6de'))
    await form.locator('input[type=file]').setInputFiles(tinyPng('page.png'))
    expect((await (await uploaded).json()).code).toBe(1)
    await form.locator('.van-uploader__preview-image').waitFor()
    // The mask lies over the preview while the upload runs; submitting before it goes could send
    // the form without the picture's address.
    await form.locator('.van-uploader__mask').waitFor({ state: 'detached' })

    // Only a POST whose body holds `type_name` is taken, which keeps other calls made at that
    // moment from being read as the feedback.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').includes('"type_name"'))
    await form.getByRole('button', { name: '提交' }).click()
    const body = JSON.parse((await sent).postData() ?? '{}')
    expect(body).toMatchObject({ type_name: '页面问题', body: text })
    expect(body.thumb).toMatch(/^http.*\/uploads\//)
    await waitForToast(page, '提交成功，感谢您的反馈')
    // the form closes by itself a moment later
    await waitForRoute(page, HOME)

    // The form closed after sending, so it is opened again to reach the history through its own
    // link.
    await page.goto(`${origin()}/#/${FEEDBACK}`)
    await waitForRoute(page, FEEDBACK)
    await topScreen(page).getByText('反馈记录', { exact: true }).click()
    await waitForRoute(page, HISTORY)
    const row = topScreen(page).locator('.feedback-row', { hasText: text })
    await row.waitFor()
    expect(await row.locator('.feedback-row__type').innerText()).toBe('页面问题')
    await row.locator('.feedback-row__picture').click()
    await page.locator('.van-image-preview').waitFor()
    await context.close()
  })
})
