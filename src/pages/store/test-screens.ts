// Shared pieces of the store screens' tests (not shipped: only test files import it).
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreen, screenMocks, stackStub } from '@/test-kit'

/** The kit's spies plus what the store screens use beyond them: shows, redirects, dialogs, the viewer, the clipboard. */
export function storeMocks() {
  return {
    ...screenMocks(),
    redirectTo: vi.fn(),
    showSuccessToast: vi.fn(),
    showConfirmDialog: vi.fn(),
    showImagePreview: vi.fn(),
    copyText: vi.fn(async (_text: string) => true),
    shows: [] as Array<() => void>,
  }
}

export type StoreMocks = ReturnType<typeof storeMocks>

/** Stands in for `@/platform/stack`, with the show hook kept for the test to run. */
export function storeStack(m: StoreMocks) {
  return { ...stackStub(m), redirectTo: m.redirectTo, onShow: (fn: () => void) => m.shows.push(fn) }
}

/** Stands in for the kit's functions the screens call directly. */
export const vantStub = async (m: StoreMocks, importOriginal: () => Promise<object>) => ({
  ...(await importOriginal()),
  showToast: m.showToast,
  showSuccessToast: m.showSuccessToast,
  showConfirmDialog: m.showConfirmDialog,
  showImagePreview: m.showImagePreview,
})

/** Shows the screen again, as the stack does when it comes back on top. */
export async function showAgain(m: StoreMocks) {
  m.shows.forEach((fn) => fn())
  await flushPromises()
}

/** Opens a screen: load with `query`, then the first show, then the replies settle. */
export async function openScreen(m: StoreMocks, screen: Component, query: Record<string, string> = {}) {
  m.shows.length = 0
  m.hooks.unload.length = 0
  const w = await mountScreen(m, screen, query)
  await showAgain(m)
  return w
}

/** The texts of the plain toasts shown, in order. */
export const toasts = (m: StoreMocks): string[] => m.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg?.message))
