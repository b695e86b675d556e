import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const calls = vi.hoisted(() => [] as string[])
const state = vi.hoisted(() => ({
  brand: 'HUAWEI',
  listener: null as null | { onComplete?: (r: Record<string, string>) => void },
  unauthorized: null as null | (() => void),
  table: {} as Record<string, string>,
  top: 'pages/tab/home/index',
  platform: 'android',
}))

vi.mock('@/platform/device/native/platform', () => ({
  container: { getPlatform: () => state.platform, isNativePlatform: () => state.platform !== 'web' },
}))

vi.mock('@/platform/device/system-info', () => ({
  getSystemInfo: vi.fn(async () => {
    calls.push('getSystemInfo')
    return { brand: state.brand, platform: 'android', statusBarHeight: 24, windowWidth: 375 }
  }),
}))
vi.mock('@/platform/device/metrics', () => ({ applyMetrics: vi.fn(() => calls.push('applyMetrics')) }))
vi.mock('@/platform/device/permissions', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device/permissions')>()
  return {
    ...real,
    webPermissionPlatform: {
      getExplanations: () => ({ ...state.table }),
      setExplanations: vi.fn((t: Record<string, string>) => {
        calls.push(`setExplanations:${Object.keys(t).length}`)
        state.table = { ...t }
      }),
    },
    registerPermissionListener: vi.fn((l) => {
      calls.push('registerPermissionListener')
      state.listener = l
      return () => calls.push('unregister')
    }),
  }
})
vi.mock('@/platform/session/storage', () => ({
  storage: { set: vi.fn(async (k: string, v: unknown) => void calls.push(`storage.set:${k}=${v}`)) },
}))
const session = vi.hoisted(() => ({
  initApp: vi.fn(async () => void calls.push('initApp')),
  logout: vi.fn(async () => void calls.push('logout')),
}))
vi.mock('@/platform/session/session', () => ({ useSessionStore: () => session }))
vi.mock('@/platform/server/request', () => ({
  setUnauthorizedHandler: vi.fn((fn: (() => void) | null) => (state.unauthorized = fn)),
}))
vi.mock('@/platform/stack', () => ({
  navigateTo: vi.fn(async (url: string) => void calls.push(`navigateTo:${url}`)),
  topEntry: () => ({ route: state.top }),
}))
const dialog = vi.hoisted(() => ({ showDialog: vi.fn(async (_o: { message: string }) => {}) }))
vi.mock('vant/es/dialog', () => dialog)

import { launch } from './launch'

beforeEach(() => {
  calls.length = 0
  state.brand = 'HUAWEI'
  state.top = 'pages/tab/home/index'
  state.platform = 'android'
  dialog.showDialog.mockClear()
})

describe('launch', () => {
  it('runs its steps in order, asks the system information once and does not wait for the metrics', async () => {
    const handle = await launch()
    expect(calls.slice(0, 5)).toEqual([
      'getSystemInfo',
      'setExplanations:5',
      'registerPermissionListener',
      'storage.set:cart_type=0',
      'initApp',
    ])
    await flushPromises()
    expect(calls).toContain('applyMetrics')
    expect(calls.filter((c) => c === 'getSystemInfo')).toHaveLength(1)
    handle.stop()
    expect(calls.at(-1)).toBe('unregister')
  })

  it.each(['ios', 'web'])('on %s registers no permission explanations', async (platform) => {
    state.platform = platform
    const handle = await launch()
    expect(calls.slice(0, 3)).toEqual(['getSystemInfo', 'storage.set:cart_type=0', 'initApp'])
    expect(calls.filter((c) => c.startsWith('setExplanations') || c === 'registerPermissionListener')).toEqual([])
    handle.stop()
    expect(calls).not.toContain('unregister')
  })

  it.each([
    ['HUAWEI', { 'android.permission.CAMERA': 'denied', 'android.permission.READ_PHONE_STATE': 'granted' }, 4, true],
    ['huawei', { 'android.permission.CAMERA': 'granted' }, 5, false],
    ['Xiaomi', { 'android.permission.CAMERA': 'denied' }, 5, false],
  ])('on a %s phone, a completion %j leaves %i explanations (dialog: %s)', async (brand, results, left, dialogShown) => {
    state.brand = brand
    await launch()
    state.listener?.onComplete?.(results)
    await flushPromises()
    expect(Object.keys(state.table)).toHaveLength(left)
    expect(state.table['android.permission.CAMERA'] === undefined).toBe(left === 4)
    // the dialog's code arrives on demand
    if (dialogShown) await vi.waitFor(() => expect(dialog.showDialog).toHaveBeenCalledWith({ message: '权限已经被拒绝，请前往设置中开启' }))
    else expect(dialog.showDialog).not.toHaveBeenCalled()
  })

  it('ends the session and opens the sign-in when the server refuses the token', async () => {
    await launch()
    calls.length = 0
    state.unauthorized?.()
    await flushPromises()
    expect(calls).toEqual(['logout', 'navigateTo:/pages/login/login'])
    calls.length = 0
    state.top = 'pages/login/login'
    state.unauthorized?.()
    await flushPromises()
    expect(calls).toEqual(['logout'])
    calls.length = 0
    state.top = 'pages/tab/home/index'
    state.unauthorized?.()
    state.unauthorized?.()
    await flushPromises()
    expect(calls).toEqual(['logout', 'navigateTo:/pages/login/login', 'logout'])
  })
})
