import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, screen, useBrowser, waitForRoute } from './support'
import { MY, openMyTab, signInAndWait } from './support-personal'

const PROFILE = 'pages/my/profile'
const CROPPER = 'pages/my/avatar-cropping/index'
// A landscape picture of the app's own, wider than the frame on both sides.
const PICTURE = fileURLToPath(new URL('../../public/static/image/my/my-bg.png', import.meta.url))
const browser = useBrowser()

/** The pixel size and type of a picture the page can load. */
const pictureOf = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob()
    const bitmap = await createImageBitmap(blob)
    return { type: blob.type, width: bitmap.width, height: bitmap.height }
  }, url)

describe('the demo clinic changes its avatar through the cropper and sees it on the My tab', () => {
  it('chooses a picture on its profile, frames it in the cropper, and the cut-out becomes the avatar', async () => {
    const { context, page } = await phone(browser())
    await signInAndWait(page)
    const my = await openMyTab(page)
    const before = await my.locator('.profile__avatar').getAttribute('src')

    await my.locator('.profile__avatar').click()
    await waitForRoute(page, PROFILE)
    const profile = screen(page, PROFILE)
    await expect.poll(() => page.locator('.qv-bar-title:visible').innerText()).toBe('个人资料')

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.locator('.profile-screen__avatar').click()])
    await chooser.setFiles(PICTURE)

    // The cropper opens over the profile with a fixed 300 by 300 frame in the middle.
    await waitForRoute(page, CROPPER)
    const frame = page.locator('.cropper-view-box')
    await frame.waitFor()
    const box = await frame.boundingBox()
    expect(box && { w: Math.round(box.width), h: Math.round(box.height) }).toEqual({ w: 300, h: 300 })
    expect(box && Math.round(box.x + box.width / 2)).toBe(195)

    // the picture moves under the fixed frame
    await page.mouse.move(195, 400)
    await page.mouse.down()
    await page.mouse.move(150, 380, { steps: 5 })
    await page.mouse.up()
    expect(await frame.boundingBox()).toEqual(box)

    await page.getByRole('button', { name: '完成' }).click()
    await waitForRoute(page, PROFILE)

    // The profile uploads the cut-out and shows it as the avatar: the frame's size, as a JPEG.
    const avatar = profile.locator('.profile-screen__picture')
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 10000 }).toMatch(/^https?:\/\/.+\/uploads\//)
    const url = (await avatar.getAttribute('src'))!
    expect(url).not.toBe(before)
    expect(await pictureOf(page, url)).toEqual({ type: 'image/jpeg', width: 300, height: 300 })

    await page.locator('.qv-bar-back:visible').click()
    await waitForRoute(page, MY)
    await expect.poll(() => my.locator('.profile__avatar').getAttribute('src'), { timeout: 5000 }).toBe(url)
    await context.close()
  })
})
