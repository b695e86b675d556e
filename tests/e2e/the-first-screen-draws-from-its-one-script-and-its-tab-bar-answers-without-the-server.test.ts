import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { origin, phone, screen, useBrowser } from './support'

const HOME = 'pages/tab/home/index'
const MY = 'pages/tab/my/index'
const browser = useBrowser()

/** Scripts asked for, in order, each with the first line it was served with and its size gzipped. */
function recordScripts(page: Page) {
  const scripts: Array<{ url: string; firstLine: Promise<string>; gzipped: Promise<number> }> = []
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return
    const body = response.body()
    scripts.push({
      url: new URL(response.url()).pathname,
      firstLine: body.then((b) => b.toString('utf8').split('\n')[0]),
      gzipped: body.then((b) => gzipSync(b, { level: 9 }).length),
    })
  })
  return scripts
}

// What the first screen may load of script, gzipped at the highest level.
const FIRST_SCREEN_JS_BYTES = 50 * 1024

const tab = (page: Page, name: string) => page.locator('.tab-bar [role="tab"]', { hasText: name })

describe('the first screen', () => {
  it('draws the home tab from its one script, at most 50 KiB gzipped, and answers a tap on the tab bar while the server never does', async () => {
    const { context, page } = await phone(browser())
    // no reply to any call: the server is down
    await context.route('**/api/**', (route) => route.abort())
    const scripts = recordScripts(page)
    await page.goto(`${origin()}/`)
    await screen(page, HOME).locator('.notice').waitFor()
    await tab(page, '我的').waitFor()
    expect(await page.locator('#launch-image').count()).toBe(0)
    // the entry alone: no second round trip before the first screen, no toast or dialog code
    expect(scripts.map((s) => s.url)).toEqual([expect.stringMatching(/\/assets\/index-[\w-]+\.js$/)])
    expect(await scripts[0].gzipped).toBeLessThanOrEqual(FIRST_SCREEN_JS_BYTES)

    await tab(page, '我的').click()
    await expect.poll(() => tab(page, '我的').getAttribute('aria-selected')).toBe('true')
    await screen(page, MY).locator('.profile__login').waitFor()
    expect(await tab(page, '首页').getAttribute('aria-selected')).toBe('false')

    // every script is marked to be compiled as it arrives
    expect(scripts.length).toBeGreaterThan(1)
    for (const script of scripts) expect(await script.firstLine, script.url).toBe('//# allFunctionsCalledOnLoad')
    await context.close()
  })
})
