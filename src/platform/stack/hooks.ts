import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { allContexts, contextOf, PAGE_KEY, stack, topEntry, type Hook, type HookName, type PageContext, type PageEntry } from './state'

function register<K extends HookName>(name: K, hook: Hook<K>): void {
  const ctx = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!ctx) {
    console.warn(`[stack] on${name[0].toUpperCase()}${name.slice(1)} called outside a screen's setup; ignored`)
    return
  }
  const list = ctx.hooks[name] as Array<Hook<K>>
  list.push(hook)
  // A component inside the screen may go away before the screen does.
  onUnmounted(() => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Once, when the screen opens, with its query (every value a text). */
export function onLoad(hook: (query: Record<string, string>) => void): void {
  register('load', hook)
}
/** Each time the screen comes on top (after load, and when the screen above closes). */
export function onShow(hook: () => void): void {
  register('show', hook)
}
/** Once, after the first render. */
export function onReady(hook: () => void): void {
  register('ready', hook)
}
/** Each time another screen covers this one. */
export function onHide(hook: () => void): void {
  register('hide', hook)
}
/** Once, when the screen is closed. */
export function onUnload(hook: () => void): void {
  register('unload', hook)
}
/** The user pulled the screen down (routes with pull-down refresh); end with `stopPullDownRefresh()`. */
export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', hook)
}
/** The screen's scroll area came within 50px of its end. */
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

/** Ends the pull-down refresh indicator, also when the refreshing screen is covered by now. */
export function stopPullDownRefresh(): void {
  for (const ctx of allContexts()) ctx.refreshing.value = false
}

/** Replaces the title of the screen on top (the calling screen when called from its setup). */
export function setNavigationBarTitle(title: string): void {
  const own = getCurrentInstance() ? inject<PageContext | null>(PAGE_KEY, null) : null
  const ctx = own ?? contextOf(topEntry())
  if (ctx) ctx.title.value = String(title ?? '')
}

/** The open screens, bottom first; the last is on display. */
export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

/** The entry of the screen the caller belongs to (setup only), for reading the query early. */
export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, null)?.entry : undefined
}
