/*
 * Checks how a status-bar height and window width become bar sizes, and how those sizes reach the
 * shared reactive object. The last case expects that object still unfilled, so no earlier case
 * here may call applyMetrics.
 */
import { describe, expect, it } from 'vitest'
import { applyMetrics, computeMetrics, metrics } from './metrics'

describe('computeMetrics', () => {
  it.each([
    // platform, status bar, width → navHeight, StatusBar, CustomBar
    ['android', 24, 375, 24 * 2 + 91, 24, 74],
    ['ios', 44, 375, 44 * 2 + 91, 44, 89],
    ['ios', 47, 390, 47 * (750 / 390) + 91, 47, 92],
    ['web', 0, 414, 91, 0, 45],
    ['android', 0, 360, 91, 0, 50],
    ['web', 20, 750, 20 + 91, 20, 65],
  ])('%s, status bar %d px, width %d px', (platform, statusBarHeight, windowWidth, nav, bar, custom) => {
    const m = computeMetrics({ platform, statusBarHeight, windowWidth })
    // 750 / 390 is not exact, so navHeight is compared approximately: 47 px at width 390 gives
    // about 181.38.
    expect(m.navHeight).toBeCloseTo(nav, 10)
    expect(m.StatusBar).toBe(bar)
    expect(m.CustomBar).toBe(custom)
  })

  // NaN fails the finite check and -5 the positive one; both become 0, leaving 91 and 0 + 45.
  it.each([NaN, -5])('treats an unusable status-bar height %d as none', (statusBarHeight) => {
    expect(computeMetrics({ platform: 'ios', statusBarHeight, windowWidth: 375 })).toEqual({
      navHeight: 91,
      StatusBar: 0,
      CustomBar: 45,
    })
  })

  it('never divides by a zero width', () => {
    // Width 0 falls back to 375, giving 20 * 2 + 91 = 131 instead of Infinity.
    expect(Number.isFinite(computeMetrics({ platform: 'ios', statusBarHeight: 20, windowWidth: 0 }).navHeight)).toBe(true)
  })
})

describe('metrics', () => {
  it('stays empty until the system information arrives', () => {
    expect(metrics.ready).toBe(false)
    expect(metrics.StatusBar).toBeUndefined()
    expect(metrics.CustomBar).toBeUndefined()
    applyMetrics({ platform: 'android', statusBarHeight: 30, windowWidth: 375 })
    expect(metrics).toMatchObject({ ready: true, StatusBar: 30, CustomBar: 80, navHeight: 151 })
  })
})
