import type { Browser, Locator, Page } from 'playwright-core'
import { origin, phone, screen, signIn, waitForRoute } from './support'

/** A phone signed in through the form, on its home tab. */
export async function signedInPhone(browser: Browser, mobile: string, viewport?: { width: number; height: number }) {
  const opened = await phone(browser)
  if (viewport) await opened.page.setViewportSize(viewport)
  opened.page.setDefaultTimeout(10000)
  await signIn(opened.page, mobile)
  await waitForRoute(opened.page, 'pages/tab/home/index')
  return opened
}

/** Opens a screen by its address, as a link from outside would; gives the screen. */
export async function openByAddress(page: Page, route: string, query = ''): Promise<Locator> {
  await page.goto(`${origin()}/#/${route}${query ? `?${query}` : ''}`)
  await waitForRoute(page, route)
  const shown = screen(page, route)
  await shown.waitFor()
  return shown
}

/** Holds every reply of the named API paths back by `ms`, as a slow network would. */
export async function slowReplies(page: Page, paths: string[], ms: number) {
  await page.route(
    (url) => paths.some((p) => url.pathname === `/api${p}`),
    async (route) => {
      await new Promise((r) => setTimeout(r, ms))
      await route.continue()
    },
  )
}

/**
 * From now on, records each change of what the page shows: the visible toasts' texts and how many
 * elements of `rows` are drawn. `read()` gives the record.
 */
export async function watchToastsAndRows(page: Page, rows: string) {
  await page.evaluate((selector) => {
    const w = window as unknown as { __seen: { toast: string; rows: number }[] }
    w.__seen = []
    const look = () => {
      const toast = Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
        .filter((t) => getComputedStyle(t).display !== 'none' && getComputedStyle(t).visibility !== 'hidden')
        .map((t) => (t.textContent ?? '').trim())
        .join('|')
      const drawn = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((r) => r.offsetParent !== null).length
      const last = w.__seen[w.__seen.length - 1]
      if (!last || last.toast !== toast || last.rows !== drawn) w.__seen.push({ toast, rows: drawn })
    }
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    look()
  }, rows)
  return {
    read: () => page.evaluate(() => (window as unknown as { __seen: { toast: string; rows: number }[] }).__seen),
  }
}

/** Each figure of a card row, with whether it stays on one line and within its own column. */
export async function figureLayout(values: Locator) {
  return values.evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect()
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
      return {
        text: (el.textContent ?? '').trim(),
        oneLine: box.height <= lineHeight + 1,
        // nothing runs past the figure's own box into the next column
        inColumn: el.scrollWidth <= el.clientWidth + 1,
      }
    }),
  )
}
