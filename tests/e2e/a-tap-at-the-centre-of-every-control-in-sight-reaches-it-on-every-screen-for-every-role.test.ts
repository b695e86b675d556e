import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { origin, phone, useBrowser, type StoredState } from './support'
import { scrollTopScreen, settle, signedInState, unreachableControls, type Miss } from './support-look'

const browser = useBrowser()

// Every registered screen, in registration order, read from the registry's text.
const ROUTES = [...readFileSync(new URL('../../src/app/routes.ts', import.meta.url), 'utf8').matchAll(/route: '(pages\/[^']+)'/g)].map((m) => m[1])
// The external sign-in hands the page over to the identity provider: nothing of the app to tap.
const LEAVES_THE_APP = new Set(['pages/login/auth'])

const ROLES: Array<[string, string]> = [
  ['business manager', '13800000004'],
  ['salesman', '13800000003'],
  ['clinic', '13800000002'],
]

const states = new Map<string, StoredState>()

beforeAll(async () => {
  for (const [, mobile] of ROLES) states.set(mobile, await signedInState(browser(), mobile))
}, 90000)

describe('every screen opened by its address', () => {
  it('finds the registry', () => {
    expect(ROUTES.length).toBeGreaterThan(60)
  })

  it.concurrent.each(ROLES)(
    'as the %s: a tap at the centre of each control in sight is taken by that control, before and after a scroll',
    async (_role, mobile) => {
      const { context, page } = await phone(browser(), { storageState: states.get(mobile), deviceScaleFactor: 1 })
      page.setDefaultTimeout(10000)
      const misses: Array<Miss & { route: string; scrolled: boolean }> = []
      try {
        let n = 0
        for (const route of ROUTES) {
          if (LEAVES_THE_APP.has(route)) continue
          // a page load of its own for each: the screen as a link from outside opens it
          await page.goto(`${origin()}/?open=${n++}#/${route}?id=1`)
          await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route)
          await settle(page)
          for (const miss of await unreachableControls(page)) misses.push({ route, scrolled: false, ...miss })
          if (await scrollTopScreen(page)) {
            await page.waitForTimeout(150)
            for (const miss of await unreachableControls(page)) misses.push({ route, scrolled: true, ...miss })
          }
        }
      } finally {
        await context.close()
      }
      expect(misses).toEqual([])
    },
    600000,
  )
})
