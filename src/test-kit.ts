// Shared pieces of the app's tests (not shipped: only test files import it).
import { vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { apiUrls } from '@/config/registry'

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

/** Stands in for `@/platform/session`: a store with only the user record, signed out. */
export async function sessionStub() {
  const { defineStore } = await import('pinia')
  return { useSessionStore: defineStore('session', { state: () => ({ userInfo: null as Record<string, any> | null }) }) }
}

export type Name = keyof typeof apiUrls
export const ok = (data: unknown, msg = 'ok') => ({ statusCode: 200, data: { code: 1, msg, data } })
export const refused = (msg: string) => ({ statusCode: 200, data: { code: 0, msg, data: null } })
export const page = (rows: unknown[], total = rows.length) => ({ data: rows, total, current_page: 1, last_page: 1, per_page: 10 })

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

export const nameOf = (path: string): Name | undefined =>
  (Object.keys(apiUrls) as Name[]).find((k) => apiUrls[k] === path)

type Reply = unknown | ((body: any) => unknown)

/** Answers each endpoint by name; a function sees the body; unknown endpoints are refused. */
export function serve(post: Mock, replies: Partial<Record<Name, Reply>>): void {
  post.mockImplementation(async (path: string, body?: object) => {
    const name = nameOf(path)
    const reply = name ? replies[name] : undefined
    if (reply === undefined) return refused('no')
    return typeof reply === 'function' ? (reply as (b: unknown) => unknown)(body) : reply
  })
}

/** Bodies sent to one endpoint, in order. */
export const bodies = (post: Mock, name: Name): any[] =>
  post.mock.calls.filter(([p]) => p === apiUrls[name]).map(([, b]) => b)

/**
 * The spies the screens' tests stand the request, the toast and the stack in with; create them in
 * `vi.hoisted`, so that the module mocks can hand them over.
 */
export function screenMocks() {
  return {
    post: vi.fn(),
    showToast: vi.fn(),
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    hooks: { load: [] as Array<(q: Record<string, string>) => void>, unload: [] as Array<() => void> },
  }
}

export type ScreenMocks = ReturnType<typeof screenMocks>

/** Stands in for `@/platform/stack`: navigation spies, and the screen hooks kept for the test to run. */
export function stackStub(m: ScreenMocks) {
  return {
    navigateTo: m.navigateTo,
    navigateBack: m.navigateBack,
    onLoad: (fn: (q: Record<string, string>) => void) => m.hooks.load.push(fn),
    onUnload: (fn: () => void) => m.hooks.unload.push(fn),
  }
}

const mounted: VueWrapper[] = []

/** Mounts a screen as the stack opens it: its load hooks run with `query`, then the replies settle. */
export async function mountScreen(m: ScreenMocks, screen: Component, query: Record<string, string> = {}) {
  m.hooks.load.length = 0
  const w = mount(screen, { attachTo: document.body, global: { stubs: { DateRangePicker: true } } })
  mounted.push(w)
  m.hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return w
}

/** Unmounts every screen `mountScreen` opened. */
export const unmountScreens = () => mounted.splice(0).forEach((w) => w.unmount())

/** `screenMocks` for screens that also redirect, switch tabs, restart, set their title and run show hooks. */
export function navigationMocks() {
  const base = screenMocks()
  return {
    ...base,
    redirectTo: vi.fn(),
    switchTab: vi.fn(),
    reLaunch: vi.fn(),
    setNavigationBarTitle: vi.fn(),
    /** what `getCurrentPages` reports: two screens unless a test says otherwise */
    pages: [{ route: 'pages/tab/my/index' }, { route: 'pages/x' }] as Array<{ route: string }>,
    hooks: { ...base.hooks, show: [] as Array<() => void>, hide: [] as Array<() => void> },
  }
}

export type NavigationMocks = ReturnType<typeof navigationMocks>

/** `stackStub` with every navigation and the show and hide hooks. */
export function fullStackStub(m: NavigationMocks) {
  return {
    ...stackStub(m),
    redirectTo: m.redirectTo,
    switchTab: m.switchTab,
    reLaunch: m.reLaunch,
    setNavigationBarTitle: m.setNavigationBarTitle,
    getCurrentPages: () => m.pages,
    onShow: (fn: () => void) => m.hooks.show.push(fn),
    onHide: (fn: () => void) => m.hooks.hide.push(fn),
  }
}

/** Mounts a screen as the stack opens it: load with `query`, then show, then the replies settle. */
export async function openScreen(m: NavigationMocks, screen: Component, query: Record<string, string> = {}) {
  m.hooks.show.length = 0
  m.hooks.hide.length = 0
  m.hooks.unload.length = 0
  m.hooks.load.length = 0
  const w = mount(screen, { attachTo: document.body })
  mounted.push(w)
  m.hooks.load.forEach((fn) => fn(query))
  m.hooks.show.forEach((fn) => fn())
  await flushPromises()
  return w
}

/** The screen comes on top again (a screen above it closed). */
export async function showAgain(m: NavigationMocks) {
  m.hooks.show.forEach((fn) => fn())
  await flushPromises()
}

/** A reply for `serve` that never came: the request client's transport failure. */
export const noReply = () => Promise.reject(Object.assign(new Error('no reply'), { name: 'TransportError' }))
