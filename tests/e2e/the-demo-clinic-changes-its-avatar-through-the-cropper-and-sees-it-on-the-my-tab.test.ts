import { describe, expect, it } from 'vitest'
import { api, origin, pageToken, phone, useBrowser, waitForRoute } from './support'
import { lastObjectPicture, MY, openMyTab, recordObjectUrls, signInAndWait } from './support-personal'

const CROPPER = 'pages/my/avatar-cropping/index'
const browser = useBrowser()

describe('the demo clinic changes its avatar through the cropper and sees it on the My tab', () => {
  it('frames a picture, cuts it out and the cut-out becomes the avatar', async () => {
    const { context, page } = await phone(browser())
    await recordObjectUrls(page)
    await signInAndWait(page)
    const token = await pageToken(page)
    const my = await openMyTab(page)

    // Opened over the My tab as the profile opens it: the picture and a 300 by 300 frame.
    const picture = `${origin()}/static/image/my/my-bg.png`
    await page.goto(`${origin()}/#/${CROPPER}?myImgUrl=${encodeURIComponent(picture)}&rectWidth=300&rectHeight=300`)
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
    await waitForRoute(page, MY)
    const cut = await lastObjectPicture(page)
    expect(cut).toMatchObject({ type: 'image/jpeg', width: 300, height: 300 })

    // What the profile does with the cut-out: upload it and make it the avatar.
    const url = await page.evaluate(
      async ([path, t]) => {
        const form = new FormData()
        form.append('file', await (await fetch(path)).blob(), 'avatar.jpg')
        const res = await fetch('/api/v1/64803624da6de', { method: 'POST', headers: { 'App-Type': 'user', Authorization: `Bearer ${t}` }, body: form })
        return (await res.json()).data.url as string
      },
      [cut.url, token],
    )
    expect((await api('editUserinfo', { avatar: url }, token)).json.code).toBe(1)

    await page.getByRole('tab', { name: '首页' }).click()
    await openMyTab(page)
    await expect.poll(() => my.locator('.profile__avatar').getAttribute('src'), { timeout: 5000 }).toBe(url)
    await context.close()
  })
})
