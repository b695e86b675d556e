/*
 * Opens the app with no sign-in and checks that the server's 401 reaches the user as a request to
 * sign in, not as word of an expired one. An observer planted before the app's own scripts
 * collects the toast texts, and the test reads them at the end, after switching tabs.
 */
import { describe, expect, it } from 'vitest'
import { origin, phone, useBrowser, waitForRoute, waitForToast } from './support'

const browser = useBrowser()

describe('a fresh start', () => {
  it('toasts "请先登录", never "登录已过期", and opens no sign-in by itself', async () => {
    const { context, page } = await phone(browser())
    // every toast text the page shows, as it shows it
    await page.addInitScript(() => {
      // One array under two names: the observer fills it here, and the test later reads it from
      // window.
      const seen: string[] = ((window as unknown as { seenToasts: string[] }).seenToasts = [])
      new MutationObserver(() => {
        for (const el of Array.from(document.querySelectorAll('.van-toast'))) {
          const text = (el as HTMLElement).innerText.trim()
          if (text && !seen.includes(text)) seen.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    // Waiting starts before the navigation, or a quick reply could be missed.
    const first = page.waitForResponse((r) => r.url().endsWith('/api/v1/6486f3c53f10f'))
    await page.goto(`${origin()}/`)
    const reply = await first
    expect(reply.status()).toBe(401)
    expect((await reply.json()).msg).toBe('请先登录')
    await waitForToast(page, '请先登录')
    await waitForRoute(page, 'pages/tab/home/index')

    // the My tab asks nothing without a token; the home tab again on its next show
    await page.getByRole('tab', { name: '我的' }).click()
    await waitForRoute(page, 'pages/tab/my/index')
    await page.getByRole('tab', { name: '首页' }).click()
    // Something that must not appear cannot be polled for, so a fixed time is left for a late
    // toast.
    await page.waitForTimeout(1500)
    const seen = await page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)
    expect(seen).toContain('请先登录')
    expect(seen.some((t) => t.includes('登录已过期'))).toBe(false)
    expect(await page.evaluate(() => location.hash)).not.toContain('pages/login/login')
    await context.close()
  })
})
