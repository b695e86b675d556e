// Shared set-up of the app's unit and screen tests.
import { beforeEach, vi } from 'vitest'

// The app loads Vant's toast from its own module when the first toast is asked for; the tests
// stand in for the toast by mocking 'vant', so the toast's module hands its calls there.
vi.mock('vant/es/toast', async () => {
  const vant = await import('vant')
  return {
    showToast: (...args: Parameters<typeof vant.showToast>) => vant.showToast(...args),
    showSuccessToast: (...args: Parameters<typeof vant.showSuccessToast>) => vant.showSuccessToast(...args),
  }
})

// A toast shows at once once its code is loaded: load it before each test, as it is after the
// first toast of a run.
beforeEach(async () => {
  // a test that stands in for the whole toast module may leave the loader out
  const toast: Partial<typeof import('@/platform/toast')> = await import('@/platform/toast')
  if ('loadToast' in toast) await toast.loadToast?.()
})

// Every test starts with empty browser storage, so nothing leaks between files or cases.
beforeEach(() => {
  try {
    globalThis.localStorage?.clear()
    globalThis.sessionStorage?.clear()
  } catch {
    // environments without web storage
  }
})
