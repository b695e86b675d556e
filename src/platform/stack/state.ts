import { nextTick, ref, shallowReactive, type InjectionKey, type Ref } from 'vue'

export interface PageEntry {
  id: number
  route: string
  query: Record<string, string>
  fullPath: string
}

/** The hooks of a screen: load hears the query, the rest hear nothing. */
export interface Hooks {
  load: Array<(query: Record<string, string>) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
}
export type HookName = keyof Hooks
export type Hook<K extends HookName> = Hooks[K][number]

/** What the stack knows about one open screen besides its entry. */
export interface PageContext {
  entry: PageEntry
  hooks: Hooks
  /** pending: not rendered yet; live: loaded; closed: unloaded (or closed before it rendered). */
  phase: 'pending' | 'live' | 'closed'
  shown: boolean
  ready: boolean
  /** Title set by the screen itself, overriding its settings. */
  title: Ref<string | undefined>
  refreshing: Ref<boolean>
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/** The visible stack, bottom first; the top is the screen on display. */
export const stack = shallowReactive<PageEntry[]>([])
/** Every mounted screen in opening order: the stack plus tab screens kept alive off it. */
export const mounted = shallowReactive<PageEntry[]>([])

const contexts = new Map<number, PageContext>()
/**
 * Tab screens drawn ahead while the page is idle: mounted and laid out out of sight, not yet
 * opened, so their hooks wait; switching to one shows what is drawn.
 */
export const prepared = shallowReactive(new Set<number>())
/** Screens opened on top by the user, which slide in when they first appear. */
export const slideIn = new Set<number>()
let lastId = 0

export function createEntry(route: string, query: Record<string, string>, fullPath: string): PageEntry {
  const entry: PageEntry = Object.freeze({ id: ++lastId, route, query: Object.freeze({ ...query }), fullPath }) as PageEntry
  contexts.set(entry.id, {
    entry,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    phase: 'pending',
    shown: false,
    ready: false,
    title: ref(undefined),
    refreshing: ref(false),
  })
  mounted.push(entry)
  return entry
}

export function contextOf(entry: PageEntry | undefined): PageContext | undefined {
  return entry ? contexts.get(entry.id) : undefined
}

export function allContexts(): PageContext[] {
  return [...contexts.values()]
}

export function topEntry(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function fire<K extends HookName>(ctx: PageContext, name: K, ...arg: Parameters<Hook<K>>): void {
  for (const hook of [...ctx.hooks[name]] as Array<(...a: Parameters<Hook<K>>) => void>) {
    try {
      hook(...arg)
    } catch (err) {
      // One faulty handler must not break navigation for the rest.
      console.error(`[stack] ${name} handler of ${ctx.entry.route} failed`, err)
    }
  }
}

/** Screen rendered for the first time: load, show when on top, ready after the next render. */
export function activate(entry: PageEntry): void {
  const ctx = contexts.get(entry.id)
  if (!ctx || ctx.phase !== 'pending') return
  ctx.phase = 'live'
  fire(ctx, 'load', { ...entry.query })
  syncVisibility()
  void nextTick(() => {
    if (ctx.phase !== 'live' || ctx.ready) return
    ctx.ready = true
    fire(ctx, 'ready')
  })
}

/** Closes a screen: unload once (if it ever loaded) and unmount it. */
export function close(entry: PageEntry): void {
  const ctx = contexts.get(entry.id)
  if (ctx) {
    const wasLive = ctx.phase === 'live'
    ctx.phase = 'closed'
    if (wasLive) fire(ctx, 'unload')
    contexts.delete(entry.id)
  }
  slideIn.delete(entry.id)
  prepared.delete(entry.id)
  const at = mounted.indexOf(entry)
  if (at >= 0) mounted.splice(at, 1)
}

/** Hides every loaded screen but the top and shows the top: hides first, then the show. */
export function syncVisibility(): void {
  const top = topEntry()
  for (const entry of mounted) {
    const ctx = contexts.get(entry.id)
    if (ctx && ctx.phase === 'live' && ctx.shown && entry !== top) {
      ctx.shown = false
      fire(ctx, 'hide')
    }
  }
  const ctx = contextOf(top)
  if (ctx && ctx.phase === 'live' && !ctx.shown) {
    ctx.shown = true
    fire(ctx, 'show')
  }
}
