// Shared pieces of the store screens' tests (not shipped: only test files import it).
import { vi } from 'vitest'
import { dialogStub, fireHook, screenMocks } from '@/test-kit'

/** The kit's spies plus what the store screens use beyond them: success toasts, dialogs, the picture viewer, the clipboard. */
export function storeMocks() {
  return {
    ...screenMocks(),
    showSuccessToast: vi.fn(),
    showConfirmDialog: vi.fn(),
    viewPictures: vi.fn(),
    copyText: vi.fn(async (_text: string) => true),
  }
}

export type StoreMocks = ReturnType<typeof storeMocks>

/** Stands in for the kit's functions the screens call directly. */
export const vantStub = async (m: StoreMocks, importOriginal: () => Promise<object>) => ({
  ...(await importOriginal()),
  showToast: m.showToast,
  showSuccessToast: m.showSuccessToast,
})

/** Stands in for the dialogs' code (`vant/es/dialog`). */
export const dialogsStub = (m: StoreMocks) => dialogStub(m.showConfirmDialog)

/** Stands in for `@/platform/overlays/picture-viewer`. */
export const viewerStub = (m: StoreMocks) => ({ viewPictures: m.viewPictures })

/** Shows the screen again, as the stack does when it comes back on top. */
export const showAgain = (m: StoreMocks) => fireHook(m, 'show')

/** The texts of the plain toasts shown, in order. */
export const toasts = (m: StoreMocks): string[] => m.showToast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg?.message))
