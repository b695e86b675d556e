import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, apiToken, origin, phone, useBrowser, type StoredState } from './support'
import { settle, signedInState } from './support-look'
import { readerFindings, readerWalk, type Finding } from './support-readers'

const browser = useBrowser()

// Every registered screen, in registration order, read from the registry's text.
const ROUTES = [...readFileSync(new URL('../../src/app/routes.ts', import.meta.url), 'utf8').matchAll(/route: '(pages\/[^']+)'/g)].map((m) => m[1])
// The external sign-in hands the page over to the identity provider: nothing of the app to read.
const LEAVES_THE_APP = new Set(['pages/login/auth'])

const MANAGER = '13800000004'
const SALESMAN = '13800000003'
const CLINIC = '13800000002'

// Colours kept as the app's look fixes them though they read under 4.5:1, each where it stands
// (docs/accessibility.md lists them): nothing else may fall short.
const KNOWN_LOW_CONTRAST: Array<{ colours: string; part: RegExp }> = [
  { colours: '#00d87c on #ffffff', part: /van-tab__text|clinic-detail__tab/ }, // the order tabs' green
  { colours: '#ff4848 on #ffffff', part: /card__money--bright/ }, // a project's amount
  { colours: '#5aa4ff on #ffffff', part: /code-button/ }, // the code button's light blue
]
const known = (f: Finding) => f.rule === 'color-contrast' && KNOWN_LOW_CONTRAST.some((k) => f.colours === k.colours && k.part.test(f.html))

// [who, address, what to tap, the overlay it opens]: a bottom sheet or a dialog for each role.
const OVERLAYS: Array<[string, string, string, string]> = [
  [MANAGER, 'pages/clinic/list/index', '.date-range-field__row', '.van-popup--bottom:has(.van-calendar)'],
  [MANAGER, 'pages/clinic/order/all-list', '.chooser-field', '.chooser-field__popup'],
  [SALESMAN, 'pages/clinic/add-clinic/index', '.add-clinic__region', '.van-popup--bottom:has(.van-picker)'],
  [CLINIC, 'pages/store/detail?id=1', '.goods-detail__add', '.purchase-panel'],
  [CLINIC, 'pages/my/setting/index', '.setting__cache', '.van-dialog'],
]

const states = new Map<string, StoredState>()

beforeAll(async () => {
  await Promise.all([MANAGER, SALESMAN, CLINIC].map(async (mobile) => states.set(mobile, await signedInState(browser(), mobile))))
}, 90000)

async function signedInPage(mobile: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone(browser(), { storageState: states.get(mobile), deviceScaleFactor: 1 })
  page.setDefaultTimeout(10000)
  return { context, page }
}

let loads = 0
/** A page load of its own for each screen: the screen as a link from outside opens it. */
async function openSettled(page: Page, address: string) {
  await page.goto(`${origin()}/?open=${loads++}#/${address}`)
  await page.waitForFunction((a) => location.hash.startsWith(`#/${a.split('?')[0]}`), address)
  await settle(page)
  // what fades in is read once it has
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => {}))))
}

describe('axe-core on every screen opened by its address, and with an overlay open', () => {
  it.concurrent.each([
    ['business manager', MANAGER],
    ['salesman', SALESMAN],
    ['clinic', CLINIC],
  ])(
    'as the %s: no critical or serious finding but the known colours',
    async (_role, mobile) => {
      const { context, page } = await signedInPage(mobile)
      const found: Array<Finding & { at: string }> = []
      try {
        for (const route of ROUTES) {
          if (LEAVES_THE_APP.has(route)) continue
          await openSettled(page, `${route}?id=1`)
          for (const f of await readerFindings(page)) if (!known(f)) found.push({ at: route, ...f })
        }
        for (const [who, address, trigger, overlay] of OVERLAYS) {
          if (who !== mobile) continue
          await openSettled(page, address)
          await page.locator(trigger).first().click()
          await page.locator(`${overlay}:visible`).last().waitFor()
          await settle(page)
          await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => {}))))
          for (const f of await readerFindings(page)) if (!known(f)) found.push({ at: `${address} with ${overlay}`, ...f })
        }
      } finally {
        await context.close()
      }
      expect(found).toEqual([])
    },
    600000,
  )
})

describe('a screen reader walking a screen reads every control and row by name', () => {
  it('on the password sign-in: the fields, the eye, the agreement and the links', async () => {
    const { context, page } = await phone(browser())
    try {
      await page.goto(`${origin()}/#/pages/login/login`)
      await page.getByPlaceholder('请输入账号').waitFor()
      // the kit's parts are named once the first screen is idle
      await page.getByRole('button', { name: '显示密码' }).waitFor()
      const walk = await readerWalk(page)
      expect(walk.unnamed).toEqual([])
      expect(walk.controls).toEqual(expect.arrayContaining(['textbox: 请输入账号', 'textbox: 请输入密码', 'button: 显示密码', 'button: 登录', 'link: 验证码登录', 'link: 忘记密码']))
      expect(walk.controls.filter((c) => c.startsWith('checkbox:'))).toHaveLength(1)
      // the eye says what it does next
      await page.getByRole('button', { name: '显示密码' }).click()
      await expect.poll(async () => (await readerWalk(page)).controls).toContain('button: 隐藏密码')
      await expect.poll(() => page.getByPlaceholder('请输入密码').getAttribute('type')).toBe('text')
    } finally {
      await context.close()
    }
  })

  it('on the home tab and the clinic list of the business manager: each row and its button by the name on it', async () => {
    const { context, page } = await signedInPage(MANAGER)
    try {
      await openSettled(page, 'pages/tab/home/index')
      const home = await readerWalk(page)
      expect(home.unnamed).toEqual([])
      expect(home.controls).toEqual(expect.arrayContaining(['tab: 首页', 'tab: 我的']))
      // the notice and each card of the dashboard, a link read with its heading and figures
      expect(home.controls.filter((c) => c.startsWith('link: 通知 ')).length).toBe(1)
      for (const card of ['业务员管理', '诊所管理', '订单统计']) expect(home.controls.filter((c) => c.startsWith(`link: ${card} `))).toHaveLength(1)

      await openSettled(page, 'pages/clinic/list/index')
      const list = await readerWalk(page)
      expect(list.unnamed).toEqual([])
      expect(list.rows.length).toBeGreaterThan(3)
      const views = list.controls.filter((c) => c.startsWith('button: 查看 '))
      expect(views).toHaveLength(list.rows.length)
      // each row's picture and its button carry the clinic's own name
      for (const [index, row] of list.rows.entries()) expect(row).toContain(views[index].replace('button: 查看 ', ''))
      expect(new Set(views).size).toBe(views.length)
    } finally {
      await context.close()
    }
  })

  it("on the demo clinic's cart: each line's mark, picture, name and quantity", async () => {
    const token = await apiToken(CLINIC)
    for (const [product_id, num] of [
      [1, 1],
      [2, 2],
    ])
      expect((await api('updateCart', { product_id, num }, token)).json.code).toBe(1)
    const { context, page } = await signedInPage(CLINIC)
    try {
      await openSettled(page, 'pages/store/cart')
      await page.locator('.cart-line').nth(1).waitFor()
      const walk = await readerWalk(page)
      expect(walk.unnamed).toEqual([])
      const marks = walk.controls.filter((c) => c.startsWith('checkbox: 选择 '))
      expect(marks).toHaveLength(2)
      for (const mark of marks) expect(walk.controls).toContain(`link: ${mark.replace('checkbox: 选择 ', '')}`)
      for (const part of ['button: 减少数量', 'button: 增加数量', 'spinbutton: 数量']) expect(walk.controls.filter((c) => c === part)).toHaveLength(2)
      expect(walk.controls).toEqual(expect.arrayContaining(['button: 管理', 'button: 立即结算']))
    } finally {
      await context.close()
      // the cart as the other journeys find it
      const lines = (await api('postCartLists', {}, token)).json.data as Array<{ id: number }>
      if (lines.length) await api('postDelCartGoods', { id: lines.map((l) => l.id).join(',') }, token)
    }
  })
})
