// Shared set-up of the app's unit and screen tests.
import { afterEach, beforeEach, vi } from 'vitest'

// The app loads Vant's toast from its own module when the first toast is asked for; the tests
// stand in for the toast by mocking 'vant', so the toast's module hands its calls there.
vi.mock('vant/es/toast', async () => {
  const vant = await import('vant')
  return {
    showToast: (...args: Parameters<typeof vant.showToast>) => vant.showToast(...args),
    showSuccessToast: (...args: Parameters<typeof vant.showSuccessToast>) => vant.showSuccessToast(...args),
  }
})

// The app asks which container it runs in without Capacitor's core; the tests describe the
// container through the core's own object (mocked or spied on, as the plugins' tests need it),
// so the question is handed there at each call.
vi.mock('@/platform/device/native/platform', async () => {
  const { Capacitor } = await import('@capacitor/core')
  return {
    container: {
      getPlatform: () => Capacitor.getPlatform(),
      isNativePlatform: () => Capacitor.isNativePlatform(),
    },
  }
})

// A toast shows at once once its code is loaded: load it before each test, as it is after the
// first toast of a run.
beforeEach(async () => {
  // a test that stands in for the whole toast module may leave the loader out
  const toast: Partial<typeof import('@/platform/overlays/toast')> = await import('@/platform/overlays/toast')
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

// The lifecycle every test shares: it starts with spies without calls, a store of its own and an
// event channel without listeners, and leaves the real clock, the spied-on methods, the globals
// and the environment as they were. Screens opened with the kit's `mountScreen` close when their
// test ends.
beforeEach(async () => {
  vi.clearAllMocks()
  const { createPinia, setActivePinia } = await import('pinia')
  setActivePinia(createPinia())
  const { bus } = await import('@/platform/events')
  bus.all?.clear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})
