import type { Page } from 'playwright-core'
import { signIn, screen, waitForRoute } from './support'

export const HOME = 'pages/tab/home/index'
export const MY = 'pages/tab/my/index'
export const CLINIC = '13800000002'

/** Signs in through the form and waits for the home tab. */
export async function signInAndWait(page: Page, mobile = CLINIC) {
  await signIn(page, mobile)
  await waitForRoute(page, HOME)
}

/** Switches to the My tab by its tab-bar entry. */
export async function openMyTab(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await waitForRoute(page, MY)
  return screen(page, MY)
}

/** Today as the phone's calendar has it, "YYYY-MM-DD HH:mm" parts included. */
export async function phoneNow(page: Page): Promise<{ day: string; heading: string }> {
  return page.evaluate(() => {
    const d = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    return {
      day: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      heading: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`,
    }
  })
}

/** How many screens the stack holds, as the address history records it. */
export const stackDepth = (page: Page) => page.evaluate(() => (history.state as { qvDepth?: number } | null)?.qvDepth)

/**
 * Records the pictures the page turns into object addresses (the cropper hands its cut-out
 * back as one), so a journey can read what a screen produced.
 */
export async function recordObjectUrls(page: Page) {
  await page.addInitScript(() => {
    const made: { url: string; type: string }[] = []
    Object.assign(window, { __objectUrls: made })
    const create = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = create(obj)
      made.push({ url, type: obj instanceof Blob ? obj.type : '' })
      return url
    }
  })
}

/** The last picture the page made an object address for: its address, type and pixel size. */
export async function lastObjectPicture(page: Page) {
  return page.evaluate(async () => {
    const made = (window as unknown as { __objectUrls: { url: string; type: string }[] }).__objectUrls
    const last = made[made.length - 1]
    const blob = await (await fetch(last.url)).blob()
    const bitmap = await createImageBitmap(blob)
    return { url: last.url, type: blob.type, width: bitmap.width, height: bitmap.height }
  })
}
