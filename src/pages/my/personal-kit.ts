// Test helpers of the personal screens (not shipped: only test files import it). They extend
// the shared kit with the hooks and navigations these screens use beyond it.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { screenMocks, stackStub } from '@/test-kit'

type Hook = () => void

/** The shared spies plus GET, the dialogs, the other navigations and every screen hook. */
export function personalMocks() {
  const base = screenMocks()
  return {
    ...base,
    get: vi.fn(),
    /** Like the kit's: resolves on confirmation; `mockRejectedValueOnce('cancel')` to cancel. */
    confirm: vi.fn(async (_options?: object) => 'confirm'),
    dialog: vi.fn(async () => undefined),
    preview: vi.fn(),
    redirectTo: vi.fn(),
    switchTab: vi.fn(),
    reLaunch: vi.fn(),
    setTitle: vi.fn(),
    copy: vi.fn(async () => true),
    dial: vi.fn(),
    more: { show: [] as Hook[], ready: [] as Hook[] },
  }
}

export type PersonalMocks = ReturnType<typeof personalMocks>

/** Stands in for `@/platform/stack`. */
export function personalStack(m: PersonalMocks) {
  return {
    ...stackStub(m),
    onShow: (fn: Hook) => m.more.show.push(fn),
    onReady: (fn: Hook) => m.more.ready.push(fn),
    onHide: () => {},
    onReachBottom: () => {},
    onPullDownRefresh: () => {},
    stopPullDownRefresh: () => {},
    redirectTo: m.redirectTo,
    switchTab: m.switchTab,
    reLaunch: m.reLaunch,
    setNavigationBarTitle: m.setTitle,
  }
}

/** Stands in for the kit's function calls of `vant` (toasts, dialogs, the picture viewer). */
export async function personalVant(m: PersonalMocks, importOriginal: () => Promise<object>) {
  return {
    ...(await importOriginal()),
    showToast: m.showToast,
    showConfirmDialog: m.confirm,
    showDialog: m.dialog,
    showImagePreview: m.preview,
  }
}

const mounted: VueWrapper[] = []

/** Opens a screen as the stack does: load with `query`, show, ready; then the replies settle. */
export async function openScreen(m: PersonalMocks, screen: Component, query: Record<string, string> = {}, stubs: Record<string, unknown> = {}) {
  m.hooks.load.length = 0
  m.hooks.unload.length = 0
  m.more.show.length = 0
  m.more.ready.length = 0
  const w = mount(screen, { attachTo: document.body, global: { stubs: { DateRangePicker: true, ...stubs } } })
  mounted.push(w)
  m.hooks.load.forEach((fn) => fn(query))
  m.more.show.forEach((fn) => fn())
  await flushPromises()
  m.more.ready.forEach((fn) => fn())
  await flushPromises()
  return w
}

/** The screen comes on top again (the one above it closed). */
export async function showAgain(m: PersonalMocks) {
  m.more.show.forEach((fn) => fn())
  await flushPromises()
}

/** Unmounts every screen `openScreen` opened. */
export const closeScreens = () => mounted.splice(0).forEach((w) => w.unmount())
