import { registered, settingsOf, stackSetup, type RouteSettings } from './setup'
import { close, createEntry, mounted, prepared, slideIn, stack, syncVisibility, topEntry, type PageEntry } from './state'
import { parseUrl, type ParsedUrl } from './url'

interface Target extends ParsedUrl {
  settings: RouteSettings
}

const DOUBLE_TAP_MS = 400
let lastPush = 0

type ChangeListener = () => void
let changeListener: ChangeListener | null = null

/** The address bar follows the stack through this listener (set by the history binding). */
export function setChangeListener(fn: ChangeListener | null): void {
  changeListener = fn
}

function resolveRelative(route: string, base: string): string {
  const parts = base.split('/').slice(0, -1)
  for (const seg of route.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg && seg !== '.') parts.push(seg)
  }
  return parts.join('/')
}

function resolveTarget(url: unknown, kind: string): Target | null {
  if (typeof url !== 'string' || !url.trim()) {
    console.warn(`[stack] ${kind}: no address given`)
    return null
  }
  if (!stackSetup()) {
    console.warn(`[stack] ${kind}: the stack has not started`)
    return null
  }
  const parsed = parseUrl(url)
  if (!parsed.route) {
    console.warn(`[stack] ${kind}: "${url}" names no screen`)
    return null
  }
  let settings = registered(parsed.route)
  const top = topEntry()
  if (!settings && top && !url.trim().startsWith('/')) {
    // "detail?id=1" or "../list/index" relative to the screen on top.
    const route = resolveRelative(parsed.route, top.route)
    settings = registered(route)
    if (settings) Object.assign(parsed, parseUrl(`/${route}${url.includes('?') ? url.slice(url.indexOf('?')) : ''}`))
  }
  if (!settings) {
    // An address no screen answers to opens the not-found screen under that address.
    console.warn(`[stack] ${kind}: unknown screen "${url}"`)
    return { ...parsed, settings: settingsOf(parsed.route) as RouteSettings }
  }
  return { ...parsed, route: settings.route, settings }
}

/** Runs a navigation once the route check lets it through. */
function pass(url: string, apply: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false
    const next = (ok: boolean) => {
      if (settled) return
      settled = true
      if (ok === false) return resolve(false)
      apply()
      syncVisibility()
      changeListener?.()
      resolve(true)
    }
    const intercept = stackSetup()?.routeIntercept
    if (!intercept) return next(true)
    try {
      intercept(url, next)
    } catch (err) {
      console.error('[stack] route check failed', err)
      if (!settled) {
        settled = true
        resolve(false)
      }
    }
  })
}

function closeTopWhile(keep: number): void {
  while (stack.length > keep) {
    const entry = stack.pop() as PageEntry
    // Tab screens stay alive off the stack; everything else closes.
    if (!registered(entry.route)?.tab) close(entry)
  }
}

function openTab(target: Pick<Target, 'route' | 'query' | 'fullPath'>): void {
  closeTopWhile(0)
  const existing = mounted.find((e) => e.route === target.route)
  if (existing) prepared.delete(existing.id)
  stack.push(existing ?? createEntry(target.route, target.query, target.fullPath))
}

/**
 * Draws a tab screen ahead, out of sight (its code at hand), so that a switch to it only shows
 * it; its hooks run when it is switched to. A tab already drawn is left as it is.
 */
export function prepareTab(route: string): void {
  const settings = registered(route)
  if (!settings?.tab || !stackSetup() || mounted.some((e) => e.route === settings.route)) return
  const { query, fullPath } = parseUrl(`/${settings.route}`)
  prepared.add(createEntry(settings.route, query, fullPath).id)
}

function homeTarget(): Target | null {
  const home = stackSetup()?.homeRoute
  const settings = home ? registered(home) : undefined
  return settings ? { ...parseUrl(`/${settings.route}`), settings } : null
}

/** Where a navigation that opens a screen goes, or what it does instead: nothing, or a tab switch. */
function screenTarget(url: string, kind: 'navigateTo' | 'redirectTo'): Target | Promise<boolean> {
  const target = resolveTarget(url, kind)
  if (!target) return Promise.resolve(false)
  if (target.settings.tab) {
    console.warn(`[stack] ${kind}: "${target.route}" is a tab screen; switching tabs instead`)
    return switchTab(url)
  }
  return target
}

/** Opens a screen on top of the current one. A tab screen is switched to instead. */
export function navigateTo(url: string): Promise<boolean> {
  const target = screenTarget(url, 'navigateTo')
  if (target instanceof Promise) return target
  // A double tap must not open the same screen twice.
  const top = topEntry()
  if (top && top.fullPath === target.fullPath && Date.now() - lastPush < DOUBLE_TAP_MS) return Promise.resolve(false)
  return pass(target.fullPath, () => {
    const entry = createEntry(target.route, target.query, target.fullPath)
    if (stack.length) slideIn.add(entry.id)
    stack.push(entry)
    lastPush = Date.now()
  })
}

/** Opens a screen in place of the one on top. A tab screen is switched to instead. */
export function redirectTo(url: string): Promise<boolean> {
  const target = screenTarget(url, 'redirectTo')
  if (target instanceof Promise) return target
  return pass(target.fullPath, () => {
    closeTopWhile(stack.length - 1)
    stack.push(createEntry(target.route, target.query, target.fullPath))
  })
}

/** Shows a tab screen, closing every screen above it. Only the tab routes are accepted. */
export function switchTab(url: string): Promise<boolean> {
  const target = resolveTarget(url, 'switchTab')
  if (!target) return Promise.resolve(false)
  if (!target.settings.tab) {
    console.warn(`[stack] switchTab: "${target.route}" is not a tab screen; ignored`)
    return Promise.resolve(false)
  }
  return pass(target.fullPath, () => openTab(target))
}

/** Closes every screen (tabs included) and opens one. */
export function reLaunch(url: string): Promise<boolean> {
  const target = resolveTarget(url, 'reLaunch')
  if (!target) return Promise.resolve(false)
  return pass(target.fullPath, () => {
    closeTopWhile(0)
    for (const entry of [...mounted].reverse()) close(entry)
    stack.push(createEntry(target.route, target.query, target.fullPath))
  })
}

/**
 * Closes `delta` screens, never the last one. Back from the bottom screen leads to the home
 * tab unless it is the home tab already.
 */
export function navigateBack(delta = 1): Promise<boolean> {
  const n = Math.max(1, Math.floor(Number(delta)) || 1)
  if (stack.length > 1) {
    const keep = Math.max(1, stack.length - n)
    return pass(stack[keep - 1].fullPath, () => closeTopWhile(keep))
  }
  const bottom = topEntry()
  const home = homeTarget()
  if (!bottom || !home || bottom.route === home.route) return Promise.resolve(false)
  return pass(home.fullPath, () => openTab(home))
}

/** Puts the first screens on the stack at start: the home tab, and a deep-linked screen on top. */
export function openInitial(url: string | undefined): Promise<boolean> {
  const target = url ? resolveTarget(url, 'open') : null
  if (target?.settings.tab) return reLaunch(target.fullPath)
  const home = homeTarget()
  if (!home) {
    console.warn('[stack] the home screen is not registered')
    return Promise.resolve(false)
  }
  return pass(home.fullPath, () => openTab(home)).then((ok) => (ok && target ? navigateTo(target.fullPath) : ok))
}

/** True when nothing lies beneath the screen on top and it is a quit screen (a tab). */
export function atQuitScreen(): boolean {
  const top = topEntry()
  return stack.length <= 1 && !!top && !!registered(top.route)?.isQuit
}
