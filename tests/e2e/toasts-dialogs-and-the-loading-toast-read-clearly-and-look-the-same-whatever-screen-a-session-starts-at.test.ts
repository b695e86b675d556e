/*
 * Starts a session at each of several screens, raises a text toast, a dialog and, when signed in,
 * the loading toast, and checks that their text has enough contrast. Each run also stores the
 * computed look of what it raised in a shared record, which is compared across the starts once all
 * runs are over. The starts that need an account share one signed-in state, made beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topScreen, useBrowser, type StoredState } from './support'
import { apiUrls } from '../../src/config/registry'
import { MIN_CONTRAST, lookOf, openInSession, sessionAt, settle, signedInState, textLooks } from './support-look'

const browser = useBrowser()
const CLINIC = '13800000002'

// Where a session starts decides which style sheets arrive first; none of it may show.
const STARTS: Array<[string, boolean]> = [
  ['pages/tab/home/index', false],
  ['pages/tab/home/index', true],
  ['pages/login/login', true],
  ['pages/my/setting/index', true],
  ['pages/store/cart', true],
  ['pages/tab/my/index', true],
  ['pages/my/setting/feedback/index', true],
]

/**
 * The computed properties that must agree between starts; a difference in any other goes
 * unnoticed.
 */
const LOOK = ['color', 'background-color', 'font-size', 'line-height', 'padding-top', 'padding-left', 'border-top-left-radius', 'width', 'position', 'z-index', 'text-align']

let signedIn: StoredState

beforeAll(async () => {
  signedIn = await signedInState(browser(), CLINIC)
}, 60000)

/** Raises the sign-in form's own check: a text toast. */
async function textToast(page: Page) {
  await openInSession(page, 'pages/login/login')
  // The agreement is still unticked on the newly opened form, so this tap is answered by a toast.
  await topScreen(page).getByRole('button', { name: '登录' }).click()
  const toast = page.locator('.van-toast:visible', { hasText: '请阅读并同意遵守《用户协议》' })
  await toast.waitFor()
  return toast
}

/** Asks the settings' question before clearing the cache: a dialog. */
async function dialog(page: Page) {
  await openInSession(page, 'pages/my/setting/index')
  await topScreen(page).locator('.setting__cache').click()
  const shown = page.locator('.van-dialog:visible')
  await shown.waitFor()
  return shown
}

/** Opens the store while its goods are slow to come: the loading toast. */
async function loadingToast(page: Page) {
  // Holding the goods back for 1.5 seconds keeps the loading toast up long enough to be measured.
  // The context may close before the delay ends, and `continue` then rejects, which is ignored.
  await page.route(`**/api${apiUrls.productsList}`, async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue().catch(() => {})
  })
  await openInSession(page, 'pages/store/index')
  const toast = page.locator('.van-toast--loading:visible')
  await toast.waitFor()
  return toast
}

function expectLegible(looks: Awaited<ReturnType<typeof textLooks>>, what: string) {
  // Without this check an empty list would pass, as the loop below would compare nothing.
  expect(looks.length, `${what} shows text`).toBeGreaterThan(0)
  for (const look of looks) expect(look.ratio, `${what}: "${look.text}" ${look.color} on ${look.background}`).toBeGreaterThanOrEqual(MIN_CONTRAST)
}

describe('what a session shows on top of its screens', () => {
  // Filled by the runs below and read in `afterAll`, so it has to live outside the single test.
  const seen: Record<string, Array<{ start: string; look: Record<string, string> }>> = { toast: [], dialog: [], loading: [] }

  it.each(STARTS)('starting at %s (signed in: %s), a toast, a dialog and the loading toast read clearly', async (start, withAccount) => {
    const { context, page } = await sessionAt(browser(), start, withAccount ? signedIn : undefined)
    try {
      await settle(page)
      const label = `${start}${withAccount ? '' : ' signed out'}`

      const toast = await textToast(page)
      expectLegible(await textLooks(toast), `toast after ${label}`)
      seen.toast.push({ start: label, look: await lookOf(toast, LOOK) })

      const question = await dialog(page)
      expectLegible(await textLooks(question), `dialog after ${label}`)
      seen.dialog.push({ start: label, look: await lookOf(question, LOOK) })
      // The dialog is closed and gone before the store opens, so it can't cover the loading toast.
      await question.locator('.van-dialog__cancel').click()
      await question.waitFor({ state: 'hidden' })

      // The signed-out start skips this step, so seven starts give seven toasts and dialogs but
      // six loading toasts.
      if (withAccount) {
        const loading = await loadingToast(page)
        expectLegible(await textLooks(loading), `loading toast after ${label}`)
        seen.loading.push({ start: label, look: await lookOf(loading, LOOK) })
      }
    } finally {
      // Closes the session even when a check above has thrown.
      await context.close()
    }
  })

  afterAll(() => {
    // the same computed look whatever the start
    for (const [what, looks] of Object.entries(seen)) {
      // The first recorded look is the yardstick for the rest: seven toasts make six comparisons.
      // For the loading toast it comes from the second start, the first one with an account.
      for (const { start, look } of looks.slice(1)) expect(look, `${what} after ${start}`).toEqual(looks[0].look)
    }
  })
})
