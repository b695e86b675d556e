import { describe, expect, it } from 'vitest'
import { tinyPng, useBrowser, waitForToast } from './support'
import { openByAddress, signedInPhone } from './support-screens'

const browser = useBrowser()

const UPLOAD = '/api/v1/64803624da6de'

describe('a failed picture says why, and the viewer counts only the uploaded ones', () => {
  it('on the clinic application: the server\'s refusal and a lost connection each say why, and only the refused picture gives up its place', async () => {
    const { context, page } = await signedInPhone(browser(), '13800000003')
    const form = await openByAddress(page, 'pages/clinic/add-clinic/index')
    const input = form.locator('input[type=file]')

    // not a picture, whatever its name says: the server refuses it
    await input.setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    await waitForToast(page, '仅支持JPG、PNG、WebP、GIF格式的图片')
    // said why, the refused picture goes and leaves its place free
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(0)

    // the connection drops during the upload
    const upload = (url: URL) => url.pathname === UPLOAD
    await page.route(upload, (route) => route.abort('internetdisconnected'))
    await input.setInputFiles(tinyPng('door.png'))
    await waitForToast(page, '网络连接失败，请稍后重试')
    await page.unroute(upload)
    // not refused: it stays, marked
    expect(await form.locator('.van-uploader__preview', { hasText: '上传失败' }).count()).toBe(1)

    // tapping the failed tile tells its reason again
    await form.locator('.van-uploader__preview', { hasText: '上传失败' }).first().click()
    await waitForToast(page, '网络连接失败，请稍后重试')

    await input.setInputFiles([tinyPng('a.png'), tinyPng('b.png')])
    await expect.poll(() => form.locator('.van-uploader__preview-image').count()).toBe(3)
    await expect.poll(() => form.locator('.van-uploader__mask').count()).toBe(1)

    await form.locator('.van-uploader__preview').last().click()
    const count = page.locator('.picture-viewer__count:visible')
    await count.waitFor()
    expect(await count.innerText()).toBe('2 / 2')
    // below the screen's bar, not over its title
    const bar = await form.locator('.nav-bar__fixed').boundingBox()
    const counter = await count.boundingBox()
    expect(counter!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    await context.close()
  })
})
