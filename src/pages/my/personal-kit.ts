// Test helpers of the personal screens (not shipped: only test files import it): the shared kit
// of `src/test-kit.ts` with the dialogs, clipboard, dialler and GET these screens use beside it.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { dialogStub, fireHook, mountScreen, screenMocks, stackStub, unmountScreens, type MountOptions } from '@/test-kit'

/** The shared spies plus GET, the dialogs, the picture viewer, the title, clipboard and dialler. */
export function personalMocks() {
  return {
    ...screenMocks(),
    get: vi.fn(),
    /** Like the kit's: resolves on confirmation; `mockRejectedValueOnce('cancel')` to cancel. */
    confirm: vi.fn(async (_options?: object) => 'confirm'),
    dialog: vi.fn(async () => undefined),
    preview: vi.fn(),
    setTitle: vi.fn(),
    copy: vi.fn(async () => true),
    dial: vi.fn(),
  }
}

export type PersonalMocks = ReturnType<typeof personalMocks>

/** Stands in for `@/platform/stack`: the shared stub, with the title kept for the test. */
export function personalStack(m: PersonalMocks) {
  return { ...stackStub(m), setNavigationBarTitle: m.setTitle }
}

/** Stands in for the kit's function calls of `vant` (toasts). */
export async function personalVant(m: PersonalMocks, importOriginal: () => Promise<object>) {
  return { ...(await importOriginal()), showToast: m.showToast }
}

/** Stands in for the dialogs' code (`vant/es/dialog`): `confirm` and `dialog` take their options. */
export const personalDialogs = (m: PersonalMocks) => dialogStub(m.confirm, m.dialog)

/** Stands in for `@/platform/overlays/picture-viewer`: `preview` takes the pictures and the start. */
export const personalViewer = (m: PersonalMocks) => ({ viewPictures: m.preview })

/** Opens a screen as the stack does: load with `query`, show, then ready; the replies settle. */
export async function openScreen(m: PersonalMocks, screen: Component, query: Record<string, string> = {}, stubs: MountOptions['stubs'] = {}) {
  const w = await mountScreen(m, screen, query, { stubs })
  await fireHook(m, 'ready')
  return w
}

/** The screen comes on top again (the one above it closed). */
export const showAgain = (m: PersonalMocks) => fireHook(m, 'show')

/** Unmounts every screen `openScreen` opened. */
export const closeScreens = unmountScreens
