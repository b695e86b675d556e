import { afterEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({
  platform: 'web',
  manufacturer: 'HUAWEI' as string | undefined,
  deviceFails: false,
  bar: { overlays: true, height: 32 },
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      getPlatform: () => m.platform,
      isNativePlatform: () => m.platform !== 'web',
      isPluginAvailable: () => m.platform !== 'web',
    },
  }
})
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: () => (m.deviceFails ? Promise.reject(new Error('no bridge')) : Promise.resolve({ manufacturer: m.manufacturer })),
  },
}))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { getInfo: () => Promise.resolve(m.bar) } }))

import { getSystemInfo } from './system-info'

afterEach(() => {
  document.documentElement.style.removeProperty('--safe-area-inset-top')
  m.platform = 'web'
  m.deviceFails = false
  m.bar = { overlays: true, height: 32 }
})

describe('getSystemInfo', () => {
  it('on the web build reports no maker, no status bar and the window width', async () => {
    await expect(getSystemInfo()).resolves.toEqual({
      brand: '',
      platform: 'web',
      statusBarHeight: 0,
      windowWidth: window.innerWidth,
    })
  })

  // The status bar plugin calls the bar overlaid in both cases; only the inset the container
  // gives the page tells whether the page really runs under it.
  it.each([
    ['runs under the bar', '32px', 32],
    ['is padded below the bar by the container', '0px', 0],
  ])('on a phone whose page %s takes the inset the page is given', async (_name, inset, height) => {
    m.platform = 'android'
    m.bar = { overlays: true, height: 32 }
    document.documentElement.style.setProperty('--safe-area-inset-top', inset)
    expect((await getSystemInfo()).statusBarHeight).toBe(height)
  })

  it('on a phone reports its maker', async () => {
    m.platform = 'android'
    await expect(getSystemInfo()).resolves.toMatchObject({ brand: 'HUAWEI', platform: 'android' })
  })

  it('still answers when the device cannot be read', async () => {
    m.platform = 'android'
    m.deviceFails = true
    await expect(getSystemInfo()).resolves.toMatchObject({ brand: '', platform: 'android' })
  })
})
