/*
 * Starts the app at its root, collects the address of each response with status 404, and fetches
 * the icon both as the page links it and at /favicon.ico.
 */
import { describe, expect, it } from 'vitest'
import { origin, phone, screen, useBrowser, waitForRoute } from './support'

const HOME = 'pages/tab/home/index'
const browser = useBrowser()

describe('the app icon', () => {
  it('is served, and a start asks for no file that is missing', async () => {
    const { context, page } = await phone(browser())
    const missing: string[] = []
    // Attached before the first goto, because earlier responses are not replayed to a listener.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url())
    })
    await page.goto(`${origin()}/`)
    await waitForRoute(page, HOME)
    await screen(page, HOME).waitFor()
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')
      const res = await fetch(link?.href ?? '/favicon.ico')
      return { status: res.status, head: [...new Uint8Array(await res.arrayBuffer()).slice(0, 4)] }
    })
    const root = await fetch(`${origin()}/favicon.ico`)
    // The leading bytes are checked with the status, so an HTML page answered with 200 fails.
    expect(icon).toEqual({ status: 200, head: [0, 0, 1, 0] })
    expect(root.status).toBe(200)
    expect(missing).toEqual([])
    await context.close()
  })
})
