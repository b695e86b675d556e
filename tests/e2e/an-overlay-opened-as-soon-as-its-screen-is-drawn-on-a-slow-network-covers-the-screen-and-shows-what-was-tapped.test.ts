/*
 * Clicks a trigger on the first poll that finds it visible, then measures the overlay that opens,
 * so a layout that depends on late styles or data shows up as a wrong box. Sign-in states are made
 * once for the three accounts and reused, while each test gets its own context through
 * `coldAndSlow`. From there `tapAtOnce` clicks, `settledBox` waits for the movement to end, and
 * the box is compared with the 390 by 844 viewport. Pictures are also checked on an unthrottled
 * network.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, apiToken, apiUpload, origin, phone, useBrowser, type StoredState } from './support'
import { colourPng } from './support-sales'
import { signedInState } from './support-look'

const browser = useBrowser()
const MANAGER = '13800000004'
const SALESMAN = '13800000003'
const CLINIC = '13800000002'
const WIDTH = 390
const HEIGHT = 844

const states = new Map<string, StoredState>()

beforeAll(async () => {
  for (const mobile of [MANAGER, SALESMAN, CLINIC]) states.set(mobile, await signedInState(browser(), mobile))
}, 90000)

/**
 * A session that opens `address` on a cold cache, over a slow phone network unless `fast`: what
 * arrives first differs between the two, and neither may show.
 */
async function coldAndSlow(mobile: string, address: string, fast = false) {
  const { context, page } = await phone(browser(), { storageState: states.get(mobile), deviceScaleFactor: 1 })
  page.setDefaultTimeout(20000)
  // Cache and throttling are set through the DevTools protocol before `goto`, so they already
  // apply to the first document. Throughput is in bytes per second: 200_000 is about 1.6 Mbit/s
  // down, with 150 ms added to each request.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (!fast) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 100_000 })
  await page.goto(`${origin()}/#/${address}`)
  return { context, page }
}

/** Taps the trigger the moment it is drawn: no waiting for the rest of the screen. */
async function tapAtOnce(page: Page, trigger: string, nth = 0) {
  // Finding the element and clicking it happen in one call inside the page, leaving no gap for the
  // screen to finish loading. `el.click()` also skips the checks a Playwright click makes, such as
  // waiting for the element to stop moving. Returning true ends the polling, so there is a single
  // click.
  await page.waitForFunction(
    ([sel, i]) => {
      const el = document.querySelectorAll<HTMLElement>(sel as string)[i as number]
      if (!el || !el.checkVisibility()) return false
      el.click()
      return true
    },
    [trigger, nth] as const,
    { polling: 10, timeout: 30000 },
  )
}

type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number }

/** The box of the overlay once it has finished opening: the same over a few frames. */
async function settledBox(overlay: Locator): Promise<Box> {
  await overlay.waitFor()
  return overlay.evaluate(async (el) => {
    const read = () => {
      const { left, top, right, bottom, width, height } = el.getBoundingClientRect()
      return { left, top, right, bottom, width, height }
    }
    let last = read()
    // Four unchanged reads in a row, 50 ms apart, count as settled, and any movement starts the
    // count again. After 60 tries, about three seconds, the last box is returned even if it is
    // still moving, and the caller's expectations decide.
    for (let still = 0, tries = 0; still < 4 && tries < 60; tries++) {
      await new Promise((r) => setTimeout(r, 50))
      const now = read()
      still = JSON.stringify(now) === JSON.stringify(last) ? still + 1 : 0
      last = now
    }
    return last
  })
}

/**
 * Allows two pixels either way, so a width of 388 to 392 passes for 390.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= 2

function expectBottomSheet(box: Box) {
  expect(near(box.left, 0) && near(box.width, WIDTH), `spans the width: ${JSON.stringify(box)}`).toBe(true)
  expect(near(box.bottom, HEIGHT), `sits on the bottom: ${JSON.stringify(box)}`).toBe(true)
  // A sheet can touch the bottom edge and still be collapsed; the minimum height rules that out.
  expect(box.height).toBeGreaterThan(150)
}

async function expectMasked(page: Page) {
  const mask = await settledBox(page.locator('.van-overlay:visible').last())
  expect(near(mask.width, WIDTH) && near(mask.height, HEIGHT), `the mask covers the screen: ${JSON.stringify(mask)}`).toBe(true)
}

describe('an overlay opened the moment its screen is drawn, cold and on a slow network', () => {
  /** A patient of the demo clinic with three pictures of his own; his id. */
  async function patientWithPictures(): Promise<number> {
    const token = await apiToken(CLINIC)
    const pictures = []
    // Uploading one at a time keeps the joined list in the order of the colours.
    for (const rgb of [[200, 40, 40], [40, 160, 60], [40, 80, 200]] as const) pictures.push(await apiUpload(token, colourPng([...rgb])))
    // The last eight digits of the clock make an eleven-digit number: 1700000012345 gives
    // 13900012345. It serves as the key for finding the new patient in the list below.
    const mobile = `139${String(Date.now()).slice(-8)}`
    const created = await api('createUser', { name: '看图', gender: 1, birthday: '1960-01-01', mobile, detail: '三张照片', image: pictures.join(',') }, token)
    expect(created.json.msg).toBe('添加成功')
    const { json } = await api('myUserList', { page: 1, page_size: 50 }, token)
    const row = (json.data.data as Array<{ id: number; mobile: string }>).find((r) => r.mobile === mobile)
    if (!row) throw new Error('the new patient is not listed')
    return row.id
  }

  // [where, network, who, address, the pictures to tap]
  const galleries: Array<[string, string, string, () => Promise<string>, string]> = []
  // Two networks times two places make four cases. The address is a function so that the patient
  // is created when its test runs, not while the cases are being collected, before any setup hook.
  for (const network of ['slow', 'fast']) {
    galleries.push(
      ['the goods gallery', network, CLINIC, async () => 'pages/store/detail?id=1', '.goods-detail__gallery .van-swipe-item'],
      ["a patient's profile", network, CLINIC, async () => `pages/user/userDetail/userDetail?id=${await patientWithPictures()}`, '.user-profile__picture'],
    )
  }

  it.each(galleries)('the picture viewer opened from %s (%s network) covers the screen and shows the second picture when the second is tapped', async (_where, network, mobile, address, pictures) => {
    const { context, page } = await coldAndSlow(mobile, await address(), network === 'fast')
    try {
      await tapAtOnce(page, pictures, 1)
      // The source is read from the screen's own second picture (index 1) and is what the viewer
      // must show.
      const tapped = await page.locator(pictures).nth(1).locator('img').getAttribute('src')
      const viewer = await settledBox(page.locator('.van-image-preview:visible'))
      // Exact here, without the tolerance the sheets get.
      expect(viewer).toMatchObject({ left: 0, top: 0, width: WIDTH, height: HEIGHT })
      const slides = await page.locator('.van-image-preview .van-swipe-item').evaluateAll((els) =>
        els.map((el) => ({ left: Math.round(el.getBoundingClientRect().left), width: Math.round(el.getBoundingClientRect().width), src: el.querySelector('img')?.getAttribute('src') })),
      )
      for (const slide of slides) expect(slide.width).toBe(WIDTH)
      // The slide whose left edge is at 0 is the one on display. For the patient with three
      // pictures the counter must then read "2 / 3".
      expect(slides.find((s) => s.left === 0)?.src).toBe(tapped)
      await expect.poll(() => page.locator('.picture-viewer__count').textContent()).toBe(`2 / ${slides.length}`)
    } finally {
      await context.close()
    }
  })

  // [what, who, address, what to tap, the overlay, what it must show]
  const sheets: Array<[string, string, string, string, string, string]> = [
    ['the purchase panel', CLINIC, 'pages/store/detail?id=1', '.goods-detail__add', '.purchase-panel', '.purchase-panel__price'],
    ['the region picker', SALESMAN, 'pages/clinic/add-clinic/index', '.add-clinic__region', '.van-popup--bottom:has(.van-picker)', '.van-picker-column__item'],
    ['the birth date picker', SALESMAN, 'pages/user/addUser/addUser', '.birth-date-field .van-field', '.van-popup--bottom:has(.birth-date-field__picker)', '.van-picker-column__item'],
    ['the date range', MANAGER, 'pages/clinic/list/index', '.date-range-field__row', '.van-popup--bottom:has(.van-calendar)', '.van-calendar__day'],
    ['the chooser', MANAGER, 'pages/clinic/order/all-list', '.chooser-field', '.chooser-field__popup', '.chooser-field__title'],
  ]

  it.each(sheets)('%s rises whole from the bottom over a masked screen', async (_what, mobile, address, trigger, overlay, content) => {
    const { context, page } = await coldAndSlow(mobile, address)
    try {
      await tapAtOnce(page, trigger)
      const sheet = page.locator(`${overlay}:visible`).last()
      expectBottomSheet(await settledBox(sheet))
      await expectMasked(page)
      // Attached is enough at this point, because the first match may be scrolled out of view
      // inside a picker or calendar; the count below decides what can be seen.
      await sheet.locator(content).first().waitFor({ state: 'attached' })
      // some of what it offers lies in sight inside it, drawn at its size
      const inSight = await sheet.evaluate((el, sel) => {
        const outer = el.getBoundingClientRect()
        // An item counts when it is larger than 10 px both ways and all four of its edges lie
        // inside the sheet, give or take a pixel. The bottom limit is also capped at the viewport,
        // so content hanging below the screen is not counted.
        return [...el.querySelectorAll(sel)].filter((item) => {
          const b = item.getBoundingClientRect()
          return b.width > 10 && b.height > 10 && b.top >= outer.top - 1 && b.bottom <= Math.min(outer.bottom, innerHeight) + 1 && b.left >= outer.left - 1 && b.right <= outer.right + 1
        }).length
      }, content)
      expect(inSight, `${content} in sight`).toBeGreaterThan(0)
    } finally {
      await context.close()
    }
  })

  it('a dialog stands whole in the middle of a masked screen with its question', async () => {
    const { context, page } = await coldAndSlow(CLINIC, 'pages/my/setting/index')
    try {
      await tapAtOnce(page, '.setting__cache')
      const dialog = page.locator('.van-dialog:visible')
      const box = await settledBox(dialog)
      // Centred means equal margins: a left edge at 35 and a right edge at 355 leave 35 on both
      // sides of 390.
      expect(near(box.left, WIDTH - box.right), `centred: ${JSON.stringify(box)}`).toBe(true)
      expect(box.width).toBeGreaterThan(250)
      expect(box.top).toBeGreaterThan(0)
      await expectMasked(page)
      await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确定要清除本地缓存?')
    } finally {
      await context.close()
    }
  })
})
