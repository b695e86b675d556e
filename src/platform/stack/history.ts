import { container } from '@/platform/device/native/platform'
import { listenBackButton } from '../device/native/app'
import { closeTopOverlay, overlayOpen } from '../overlays/overlays'
import { atQuitScreen, navigateBack, navigateTo, openInitial, setChangeListener, switchTab } from './navigate'
import { stackSetup, installSetup, type StackSetup } from './setup'
import { parseUrl } from './url'
import { close, mounted, stack } from './state'
import { forgetScreens, preloadScreen } from './screens'

/*
 * The browser history mirrors the stack: entry i of the stack sits at history depth i, marked
 * in history.state. Pushes push, everything else replaces; going back more than one step is
 * a history.go whose popstate we wait for before writing again.
 *
 * The marks outlive a reload. A page that starts on a marked entry rewinds to the entry of
 * depth 0 and writes its new stack from there, which drops the entries of the screens that were
 * open before: they must not come back as screens.
 */

interface Marker {
  qvSession: string
  qvDepth: number
}

const newSession = () => Math.random().toString(36).slice(2)
let session = newSession()
let depth = 0
let awaiting: { depth: number; timer: ReturnType<typeof setTimeout> } | null = null
let started = false
let removeBackButton: (() => void) | null = null

/** Any mark of this app, of this life of the page or an earlier one. */
function anyMarker(state: unknown): Marker | null {
  const m = state as Partial<Marker> | null
  return m && typeof m.qvSession === 'string' && typeof m.qvDepth === 'number' && m.qvDepth >= 0 ? (m as Marker) : null
}

function marker(state: unknown): Marker | null {
  const m = anyMarker(state)
  return m && m.qvSession === session ? m : null
}

function hashOf(fullPath: string): string {
  return `#${fullPath}`
}

function currentUrl(): string {
  return location.hash.replace(/^#/, '')
}

function write(kind: 'push' | 'replace', at: number): void {
  const previous: unknown = history.state
  const state: Marker = { ...(typeof previous === 'object' && previous ? previous : {}), qvSession: session, qvDepth: at }
  const url = hashOf(stack[at].fullPath)
  if (kind === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
  depth = at
}

/** Goes back to the entry of depth `wanted` and writes nothing until it has arrived. */
function rewindTo(wanted: number): void {
  awaiting = {
    depth: wanted,
    // A browser that never answers, or cannot go that far back, must not freeze the address
    // bar nor be asked again and again: the entry it stayed on takes the depth wanted.
    timer: setTimeout(() => {
      awaiting = null
      const at = marker(history.state)?.qvDepth
      depth = at !== undefined && at <= wanted ? at : wanted
      syncHistory()
    }, 600),
  }
  history.go(wanted - depth)
}

/** Brings the history in line with the stack. */
function syncHistory(): void {
  if (!started || awaiting || !stack.length) return
  const target = stack.length - 1
  if (depth > target) {
    rewindTo(target)
    return
  }
  const current = marker(history.state)
  if (!current || current.qvDepth !== depth || currentUrl() !== stack[depth].fullPath) write('replace', depth)
  for (let i = depth + 1; i <= target; i++) write('push', i)
}

function onLocationChange(): void {
  const mark = marker(history.state)
  if (awaiting) {
    if (mark && mark.qvDepth === awaiting.depth) {
      clearTimeout(awaiting.timer)
      awaiting = null
      depth = mark.qvDepth
      syncHistory()
    }
    return
  }
  const top = stack.length - 1
  const url = currentUrl()
  if (!mark && anyMarker(history.state) && top >= 0) {
    // An entry an earlier life of the page left behind, before the first entry of this one:
    // never a screen again. Back past the first screen leaves the stack at its bottom.
    write('replace', 0)
    if (top > 0) void navigateBack(top)
    return
  }
  // No mark (or, in engines that carry the old state over, the mark of the screen on top
  // with another address): an address typed in or set by a link. Open it on top.
  if (!mark || (mark.qvDepth === top && url !== stack[top]?.fullPath)) {
    if (top >= 0 && url === stack[top].fullPath) {
      write('replace', top)
      return
    }
    depth = top + 1
    // An address with no route ("#/") means the start: the home tab.
    const home = stackSetup()?.homeRoute
    const open = parseUrl(url).route || !home ? navigateTo(url || '/') : switchTab(`/${home}`)
    void open.then((ok) => {
      if (!ok) syncHistory()
    })
    return
  }
  depth = mark.qvDepth
  if (depth === top && url === stack[top]?.fullPath) return
  // The browser's back (a phone's back key in its browser) over something open closes that
  // first, as the phone's back button does; the screen's entry comes back.
  if (depth === top - 1 && closeTopOverlay()) {
    write('push', top)
    return
  }
  if (depth < top) {
    void navigateBack(top - depth)
  } else if (depth === top + 1) {
    // Forward again onto a screen closed earlier: open it anew.
    void navigateTo(url).then((ok) => {
      if (!ok) syncHistory()
    })
  } else {
    syncHistory()
  }
}

/**
 * The phone's back button: closes what is open over the screen first (the topmost popup,
 * picker, dialog or picture viewer), else goes back one screen, or leaves the app from a quit
 * screen.
 */
async function onPhoneBack(exitApp: () => unknown): Promise<void> {
  if (closeTopOverlay()) return
  if (atQuitScreen()) await exitApp()
  else await navigateBack()
}

/**
 * iPhones have no back button: a swipe from the left edge closes the screen on top. Over an open
 * popup or viewer it is left to that (the viewer swipes between its pictures).
 */
function bindEdgeSwipe(): () => void {
  const EDGE = 24
  const DISTANCE = 80
  let from: { x: number; y: number } | null = null
  const start = (e: TouchEvent) => {
    const t = e.touches[0]
    from = e.touches.length === 1 && t.clientX <= EDGE && stack.length > 1 && !overlayOpen() ? { x: t.clientX, y: t.clientY } : null
  }
  const end = (e: TouchEvent) => {
    const t = e.changedTouches[0]
    if (from && t && t.clientX - from.x >= DISTANCE && Math.abs(t.clientY - from.y) < t.clientX - from.x) void navigateBack()
    from = null
  }
  window.addEventListener('touchstart', start, { passive: true })
  window.addEventListener('touchend', end, { passive: true })
  return () => {
    window.removeEventListener('touchstart', start)
    window.removeEventListener('touchend', end)
  }
}

async function bindPhoneBack(): Promise<void> {
  if (!container.isNativePlatform()) return
  const stopListening = await listenBackButton((exitApp) => void onPhoneBack(exitApp))
  const unbindSwipe = container.getPlatform() === 'ios' ? bindEdgeSwipe() : () => {}
  removeBackButton = () => {
    stopListening()
    unbindSwipe()
  }
  if (!started) removeBackButton()
}

/**
 * Opens the first screens from the address (a deep link lands on top of the home tab) and
 * binds the address bar and the phone's back button to the stack.
 */
export async function startStack(setup: StackSetup): Promise<void> {
  if (started) return
  installSetup(setup)
  started = true
  // The home tab's code first, so that the home tab is drawn in the render that opens it; one
  // that fails to load is tried again when its screen opens.
  await preloadScreen(setup.homeRoute).catch(() => {})
  if (!started) return
  const url = currentUrl()
  // A reload lands on an entry this app marked: keep its marks, and rewind to the first one.
  const earlier = anyMarker(history.state)
  session = earlier?.qvSession ?? newSession()
  depth = earlier?.qvDepth ?? 0
  setChangeListener(syncHistory)
  window.addEventListener('popstate', onLocationChange)
  window.addEventListener('hashchange', onLocationChange)
  void bindPhoneBack().catch(() => {})
  if (depth > 0) rewindTo(0)
  await openInitial(url && url !== '/' ? url : undefined)
  syncHistory()
}

/** Unbinds the stack from the window and closes every screen (app teardown and tests). */
export function stopStack(): void {
  started = false
  setChangeListener(null)
  window.removeEventListener('popstate', onLocationChange)
  window.removeEventListener('hashchange', onLocationChange)
  removeBackButton?.()
  removeBackButton = null
  if (awaiting) clearTimeout(awaiting.timer)
  awaiting = null
  stack.splice(0)
  for (const entry of [...mounted].reverse()) close(entry)
  forgetScreens()
  installSetup(null)
}

/** For tests: what the phone's back button does. */
export const pressPhoneBack = onPhoneBack
