import { afterEach, describe, expect, it, vi } from 'vitest'

// From the inset the container gives the page to the bar metrics every screen lays out with.

const phone = vi.hoisted(() => ({ platform: 'android' }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => phone.platform } }
})
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ manufacturer: 'Xiaomi' }) } }))

import { applyMetrics, customBarHeight, metrics, statusBarHeight } from './metrics'
import { getSystemInfo } from './system-info'

afterEach(() => {
  document.documentElement.style.removeProperty('--safe-area-inset-top')
  Object.assign(metrics, { ready: false, navHeight: undefined, StatusBar: undefined, CustomBar: undefined })
})

describe('the status bar inset', () => {
  it.each([
    // case, platform, inset, window width → navHeight (rpx), StatusBar, CustomBar (px)
    ['an Android page under the bar', 'android', '24px', 360, 24 * (750 / 360) + 91, 24, 74],
    ['an iPhone page under the notch', 'ios', '47px', 390, 47 * (750 / 390) + 91, 47, 92],
    ['an Android page the container keeps below the bar', 'android', '0px', 360, 91, 0, 50],
  ])('%s becomes the bar metrics', async (_case, platform, inset, width, navHeight, statusBar, customBar) => {
    phone.platform = platform
    document.documentElement.style.setProperty('--safe-area-inset-top', inset)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
    applyMetrics(await getSystemInfo())
    expect(metrics.navHeight).toBeCloseTo(navHeight, 6)
    expect([metrics.StatusBar, metrics.CustomBar]).toEqual([statusBar, customBar])
    // what a screen's own bar is placed with
    expect([statusBarHeight(), customBarHeight()]).toEqual([statusBar, customBar])
  })
})
