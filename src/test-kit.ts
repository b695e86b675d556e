// Shared pieces of the app's tests (not shipped: only test files import it).
import { expect, onTestFinished, vi, type Mock } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentInstance, inject, ref, type Component } from 'vue'
import { apiUrls, type EndpointName } from '@/config/registry'
import { REQUEST_KEY_FIELD, REQUEST_KEY_PATTERN } from '@/config/request-key'
import type { SignedInInfo, UserInfo } from '@/platform/session/types'
import * as realHooks from '@/platform/stack/hooks'
import { PAGE_KEY, type HookName, type Hooks as StackHooks, type PageContext } from '@/platform/stack/state'

/** A promise the test settles by hand. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Stands in for `@/platform/session/session`: the user record and the token, signed out, with the
 * record's replacement and the sign-out of the real store.
 */
export async function sessionStub() {
  const { defineStore } = await import('pinia')
  return {
    useSessionStore: defineStore('session', {
      state: () => ({ token: '', userInfo: null as UserInfo | null }),
      actions: {
        updateUserInfo(info: SignedInInfo) {
          if (info.token) this.token = info.token
          this.userInfo = info
        },
        logout() {
          this.token = ''
          this.userInfo = null
        },
      },
    }),
  }
}

export type Name = EndpointName
export const ok = (data: unknown, msg = 'ok') => ({ statusCode: 200, data: { code: 1, msg, data } })
export const refused = (msg: string, statusCode = 200) => ({ statusCode, data: { code: 0, msg, data: null } })
export const page = (rows: unknown[], total = rows.length, currentPage = 1, lastPage = 1) => ({
  data: rows,
  total,
  current_page: currentPage,
  last_page: lastPage,
  per_page: 10,
})

/** The fields of one filled-in clinic application, as sent and as the server keeps them. */
export const application = {
  clinic_name: '阳光诊所',
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '南山区',
  address: '幸福路 1 号',
  name: '李四',
  mobile: '13800000000',
}

/** What the request client rejects with when no usable reply came (no connection, time-out). */
export const noReply = () => Object.assign(new Error('the server cannot be reached'), { name: 'TransportError' })

export const nameOf = (path: string): Name | undefined =>
  (Object.keys(apiUrls) as Name[]).find((k) => apiUrls[k] === path)

type Body = Record<string, unknown> | undefined
type Reply = unknown | ((body: Body) => unknown)

/** Answers each endpoint by name; a function sees the body; unknown endpoints are refused. */
export function serve(post: Mock, replies: Partial<Record<Name, Reply>>): void {
  post.mockImplementation(async (path: string, body?: Body) => {
    const name = nameOf(path)
    const reply = name ? replies[name] : undefined
    if (reply === undefined) return refused('no')
    return typeof reply === 'function' ? (reply as (b: Body) => unknown)(body) : reply
  })
}

/** A creating request's body as sent: the fields with the key of the creation. */
export const keyed = (body: Record<string, unknown>) => ({ ...body, [REQUEST_KEY_FIELD]: expect.stringMatching(REQUEST_KEY_PATTERN) })

/** Bodies sent to one endpoint, in order. */
export const bodies = (post: Mock, name: Name): Array<Record<string, unknown>> =>
  post.mock.calls.filter(([p]) => p === apiUrls[name]).map(([, b]) => b)

/** Names of the endpoints called so far, in order. */
export const calledNames = (post: Mock): Array<Name | undefined> => post.mock.calls.map(([p]) => nameOf(p))


/**
 * The spies the screens' tests stand the request, the toasts, the dialogs, the picture viewer, the
 * clipboard, the dialler and the stack in with; create them in
 * `vi.hoisted`, so that the module mocks can hand them over. `hooks` holds the hooks the screen on
 * test registered; `pages` is what `getCurrentPages` reports.
 */
export function screenMocks() {
  return {
    post: vi.fn(),
    get: vi.fn(),
    showToast: vi.fn(),
    showSuccessToast: vi.fn(),
    /** Like the kit's: resolves on confirmation; `mockRejectedValueOnce('cancel')` to cancel. */
    showConfirmDialog: vi.fn(async (_options?: object) => 'confirm'),
    showDialog: vi.fn(async (_options?: object) => undefined),
    viewPictures: vi.fn(),
    copyText: vi.fn(async (_text: string) => true),
    dial: vi.fn(),
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    redirectTo: vi.fn(),
    switchTab: vi.fn(),
    reLaunch: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    setNavigationBarTitle: vi.fn(),
    preloadScreens: vi.fn(),
    pages: [{}, {}] as object[],
    hooks: {
      load: [] as Array<(q: Record<string, string>) => void>,
      show: [] as Array<() => void>,
      ready: [] as Array<() => void>,
      hide: [] as Array<() => void>,
      unload: [] as Array<() => void>,
      pullDownRefresh: [] as Array<() => void>,
      reachBottom: [] as Array<() => void>,
    },
  }
}

export type ScreenMocks = ReturnType<typeof screenMocks>

/**
 * A screen hook: inside a screen that `mountScreen` opened, the stack's own hook registers it in
 * the screen's page context (and drops it when its component goes away); a component mounted on
 * its own hands it to the test directly.
 */
function hook<N extends HookName>(m: ScreenMocks, name: N, real: (fn: never) => void) {
  return (fn: ScreenMocks['hooks'][N][number]) => {
    if (getCurrentInstance() && inject(PAGE_KEY, null)) real(fn as never)
    else (m.hooks[name] as unknown[]).push(fn)
  }
}

/**
 * Stands in for the kit's dialog code (`vant/es/dialog`), which `@/platform/overlays/dialog` loads on first
 * use: the spies take the options the dialogs are shown with.
 */
export const dialogStub = (showConfirmDialog: Mock, showDialog: Mock = vi.fn(async () => undefined)) => ({
  showConfirmDialog,
  showDialog,
  closeDialog: vi.fn(),
})

/**
 * Loads the dialogs' code as a first dialog would, so that a later dialog shows within one
 * `flushPromises` (call it at the top of a test file, after the mocks).
 */
export const loadDialogs = () => import('vant/es/dialog')

/** Stands in for the kit's functions of `vant` the screens call (the toasts), the rest as it is. */
export const vantStub = async (m: ScreenMocks, importOriginal: () => Promise<object>) => ({
  ...(await importOriginal()),
  showToast: m.showToast,
  showSuccessToast: m.showSuccessToast,
})

/** Stands in for the dialogs' code (`vant/es/dialog`) with the spies of `m`. */
export const dialogsStub = (m: ScreenMocks) => dialogStub(m.showConfirmDialog, m.showDialog)

/** Stands in for `@/platform/overlays/picture-viewer`: `viewPictures` takes the pictures and the start. */
export const viewerStub = (m: ScreenMocks) => ({ viewPictures: m.viewPictures })

/** Stands in for `@/platform/stack`: navigation spies and the stack's screen hooks. */
export function stackStub(m: ScreenMocks) {
  return {
    navigateTo: m.navigateTo,
    navigateBack: m.navigateBack,
    redirectTo: m.redirectTo,
    switchTab: m.switchTab,
    reLaunch: m.reLaunch,
    stopPullDownRefresh: m.stopPullDownRefresh,
    preloadScreens: m.preloadScreens,
    getCurrentPages: () => m.pages,
    setNavigationBarTitle: m.setNavigationBarTitle,
    usePageEntry: realHooks.usePageEntry,
    onLoad: hook(m, 'load', realHooks.onLoad),
    onShow: hook(m, 'show', realHooks.onShow),
    onReady: hook(m, 'ready', realHooks.onReady),
    onHide: hook(m, 'hide', realHooks.onHide),
    onUnload: hook(m, 'unload', realHooks.onUnload),
    onPullDownRefresh: hook(m, 'pullDownRefresh', realHooks.onPullDownRefresh),
    onReachBottom: hook(m, 'reachBottom', realHooks.onReachBottom),
  }
}

/** The stack's page context of one open screen, whose hooks are the test's `m.hooks`. */
function pageContext(m: ScreenMocks, query: Record<string, string>): PageContext {
  return {
    entry: Object.freeze({ id: 0, route: 'pages/test/index', query: Object.freeze({ ...query }), fullPath: '/pages/test/index' }),
    hooks: m.hooks as unknown as StackHooks,
    phase: 'live',
    shown: true,
    ready: true,
    title: ref(undefined),
    refreshing: ref(false),
  }
}

/** Runs the hooks of one kind the open screen registered, as the stack does. */
export async function fireHook(m: ScreenMocks, name: Exclude<HookName, 'load'>): Promise<void> {
  for (const fn of [...m.hooks[name]]) (fn as () => void)()
  await flushPromises()
}

/** The button whose text is `text`, or undefined: tests find a screen's buttons as its user does. */
export function buttonNamed(w: VueWrapper | DOMWrapper<Element>, text: string): DOMWrapper<Element> | undefined {
  return w.findAll('button').find((b) => b.text().trim() === text)
}

/** Taps the button whose text is `text`; a missing button fails the test. */
export async function tap(w: VueWrapper | DOMWrapper<Element>, text: string): Promise<void> {
  const button = buttonNamed(w, text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

/** Taps the element a selector finds and lets what it started settle. */
export async function tapOn(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  await flushPromises()
}

/** What the whole page shows, popups drawn outside the screen included. */
export const onPage = () => new DOMWrapper(document.body)

const mounted: VueWrapper[] = []

export interface MountOptions {
  /** Components drawn as stubs (the date range picker always is). */
  stubs?: Record<string, boolean | Component>
  /** Runs the show hooks after the load hooks, as the stack does for the screen on top (default true). */
  show?: boolean
}

/**
 * Mounts a screen as the stack opens it, in a page context of its own: its load hooks run with
 * `query`, then its show hooks, then the replies settle. The screen is unmounted when the test
 * ends (after its own `afterEach`), unless `unmountScreens` did so earlier.
 */
export async function mountScreen(m: ScreenMocks, screen: Component, query: Record<string, string> = {}, options: MountOptions = {}) {
  for (const list of Object.values(m.hooks)) list.length = 0
  const w = mount(screen, {
    attachTo: document.body,
    global: { stubs: { DateRangePicker: true, ...options.stubs }, provide: { [PAGE_KEY as symbol]: pageContext(m, query) } },
  })
  mounted.push(w)
  onTestFinished(() => {
    const at = mounted.indexOf(w)
    if (at >= 0) mounted.splice(at, 1)[0].unmount()
  })
  for (const fn of [...m.hooks.load]) fn({ ...query })
  if (options.show !== false) for (const fn of [...m.hooks.show]) fn()
  await flushPromises()
  return w
}

/** Opens a screen as the stack does: load with `query`, show, then ready; the replies settle. */
export async function openScreen(m: ScreenMocks, screen: Component, query: Record<string, string> = {}, stubs: MountOptions['stubs'] = {}) {
  const w = await mountScreen(m, screen, query, { stubs })
  await fireHook(m, 'ready')
  return w
}

/** The screen comes on top again (the one above it closed). */
export const showAgain = (m: ScreenMocks) => fireHook(m, 'show')

/** The texts of the plain toasts shown, in order. */
export const toasts = (m: ScreenMocks): string[] => m.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg?.message))

/** Unmounts every screen `mountScreen` opened. */
export const unmountScreens = () => mounted.splice(0).forEach((w) => w.unmount())
