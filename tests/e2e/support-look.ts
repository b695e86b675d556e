import type { Browser, Locator, Page } from 'playwright-core'
import { origin, phone, signIn, waitForRoute, type StoredState } from './support'

/*
 * What a person sees and where a finger lands: colours as the browser computed them, and what
 * `document.elementFromPoint` finds at a control's centre.
 */

export const MIN_CONTRAST = 4.5

/** Opens a route inside the running session, as a link does: the page is not loaded again. */
export async function openInSession(page: Page, route: string, query = '') {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}${query ? `?${query}` : ''}`)
  await waitForRoute(page, route)
}

/** The storage of a phone signed in through the form, for fresh sessions of the same account. */
export async function signedInState(browser: Browser, mobile: string): Promise<StoredState> {
  const { context, page } = await phone(browser)
  await signIn(page, mobile)
  await waitForRoute(page, 'pages/tab/home/index')
  await page.waitForFunction(() => !!localStorage.getItem('quorvane.secure.token'))
  const state = await context.storageState()
  await context.close()
  return state
}

/** A new session that starts at `route` (a first page load there), signed in when `state` is given. */
export async function sessionAt(browser: Browser, route: string, state?: StoredState) {
  const { context, page } = await phone(browser, { storageState: state })
  page.setDefaultTimeout(10000)
  await page.goto(`${origin()}/#/${route}`)
  await waitForRoute(page, route)
  return { context, page }
}

export interface TextLook {
  text: string
  color: string
  background: string
  ratio: number
}

/**
 * Every run of text inside `scope` with its colour, the background it sits on (the first opaque
 * one up its ancestors, translucent ones laid over it) and their contrast. A translucent
 * background is judged over both white and black, whichever is worse, since what shows through
 * it is the screen beneath.
 */
export async function textLooks(scope: Locator): Promise<TextLook[]> {
  return scope.evaluate(async (root) => {
    // read it once it has faded in, as a person does (a spinner turns for ever: not waited for)
    const fading = (el: Element) => el.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations !== Infinity)
    await Promise.all(fading(root.parentElement ?? root).map((a) => a.finished.catch(() => {})))
    type Rgba = [number, number, number, number]
    const parse = (c: string): Rgba => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const [r, g, b, a = 1] = m[1].split(/[,/ ]+/).filter(Boolean).map(Number)
      return [r, g, b, a]
    }
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const contrast = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (hi + 0.05) / (lo + 0.05)
    }
    const backdrop = (el: Element | null): Rgba[] => {
      const layers: Rgba[] = []
      for (let node = el; node; node = node.parentElement) {
        const bg = parse(getComputedStyle(node).backgroundColor)
        if (bg[3] > 0) layers.push(bg)
        if (bg[3] >= 1) break
      }
      return layers
    }
    const looks: { text: string; color: string; background: string; ratio: number }[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim()
      const el = node.parentElement
      if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const style = getComputedStyle(el)
      const layers = backdrop(el)
      const worst = (base: Rgba) => layers.reduceRight<Rgba>((acc, layer) => over(layer, acc), base)
      const fg = parse(style.color)
      const ratios = [worst([255, 255, 255, 1]), worst([0, 0, 0, 1])].map((bg) => contrast(over(fg, bg), bg))
      const opaque = layers.length && layers[layers.length - 1][3] >= 1
      looks.push({
        text,
        color: style.color,
        background: layers.map((l) => `rgba(${l.join(',')})`).join(' over '),
        ratio: Math.round((opaque ? ratios[0] : Math.min(...ratios)) * 100) / 100,
      })
    }
    return looks
  })
}

/** The computed styles of an element that make its look, for comparing one session with another. */
export async function lookOf(target: Locator, properties: readonly string[]): Promise<Record<string, string>> {
  return target.evaluate((el, props) => {
    const style = getComputedStyle(el)
    return Object.fromEntries(props.map((p) => [p, style.getPropertyValue(p)]))
  }, properties)
}

// What a finger means to tap: the kit's controls and cells, links, fields, and whatever says
// with its pointer that it takes a tap.
const CONTROLS =
  'button, a[href], input:not([type=hidden]), textarea, [role=button], [role=tab], [role=link], [role=checkbox], .van-tab, .van-cell--clickable, .van-tabbar-item, .van-checkbox, .van-radio, .van-uploader__upload'

export interface Miss {
  control: string
  text: string
  hit: string
}

/**
 * The controls in sight that a tap at their centre does not reach: something else lies over
 * them. A row scrolled under a fixed bar (the tab bar, a bottom button) is not counted: the bar
 * is meant to be there, and a scroll brings the row out.
 */
export async function unreachableControls(page: Page): Promise<Miss[]> {
  return page.evaluate((selector) => {
    const misses: { control: string; text: string; hit: string }[] = []
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`
    const pinned = (el: Element | null): Element | null => {
      for (let node = el; node; node = node.parentElement) {
        const position = getComputedStyle(node).position
        if (position === 'fixed' || position === 'sticky') return node
      }
      return null
    }
    // a centre its scroller has scrolled out of view is out of sight, whatever lies there
    const clippedAway = (el: Element, x: number, y: number) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        if (!/auto|scroll|hidden/.test(getComputedStyle(node).overflowY)) continue
        const box = node.getBoundingClientRect()
        if (y < box.top || y >= box.bottom || x < box.left || x >= box.right) return true
      }
      return false
    }
    const candidates = new Set<Element>(document.querySelectorAll(selector))
    for (const el of document.querySelectorAll('section.qv-screen *, body > div *')) {
      if (getComputedStyle(el).cursor === 'pointer' && !el.parentElement?.closest(selector)) candidates.add(el)
    }
    for (const el of candidates) {
      if (el.closest('.qv-screen--ahead, [aria-hidden=true]')) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const style = getComputedStyle(el)
      if (style.pointerEvents === 'none') continue
      // a control inside another tappable one counts once, as the outer one
      if (el.parentElement?.closest(selector) && !el.matches('input, textarea')) continue
      const box = el.getBoundingClientRect()
      if (box.width < 2 || box.height < 2) continue
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
      if (clippedAway(el, x, y)) continue
      const hit = document.elementFromPoint(x, y)
      if (!hit || el === hit || el.contains(hit) || hit.contains(el)) continue
      // the control's own label or wrapper (a field's cell, a checkbox's icon)
      if (hit.closest('label') && hit.closest('label')?.contains(el)) continue
      const bar = pinned(hit)
      if (bar && !bar.contains(el) && pinned(el) !== bar) continue
      misses.push({ control: describe(el), text: (el.textContent ?? '').trim().slice(0, 24), hit: describe(hit) })
    }
    return misses
  }, CONTROLS)
}

/** Scrolls the top screen by most of its height; false when it does not scroll. */
export async function scrollTopScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const screens = [...document.querySelectorAll<HTMLElement>('section.qv-screen')].filter((s) => s.checkVisibility() && !s.classList.contains('qv-screen--ahead'))
    const scroller = screens[screens.length - 1]?.querySelector<HTMLElement>('.qv-screen__scroll')
    if (!scroller || scroller.scrollHeight <= scroller.clientHeight + 10) return false
    scroller.scrollTop += Math.round(scroller.clientHeight * 0.8)
    return true
  })
}

/** Waits until no call to the server is under way for `quietMs`, or `maxMs` has passed. */
export async function settle(page: Page, quietMs = 300, maxMs = 4000) {
  const started = Date.now()
  let pending = 0
  let last = Date.now()
  const onRequest = () => {
    pending++
    last = Date.now()
  }
  const onDone = () => {
    pending = Math.max(0, pending - 1)
    last = Date.now()
  }
  page.on('request', onRequest)
  page.on('requestfinished', onDone)
  page.on('requestfailed', onDone)
  try {
    while (Date.now() - started < maxMs) {
      await page.waitForTimeout(50)
      if (pending === 0 && Date.now() - last >= quietMs) break
    }
  } finally {
    page.off('request', onRequest)
    page.off('requestfinished', onDone)
    page.off('requestfailed', onDone)
  }
}
