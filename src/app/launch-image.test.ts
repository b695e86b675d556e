import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The launch image on a phone: the container's picture, then the page's with its waiting
// indicator, both gone once the first screen has rendered.

const splash = vi.hoisted(() => ({ hide: vi.fn(async (_o?: { fadeOutDuration?: number }) => {}) }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } }
})
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: splash }))

beforeEach(() => {
  vi.resetModules()
  splash.hide.mockClear()
  document.body.innerHTML = '<div id="launch-image"></div>'
})

describe('the launch image', () => {
  it("hands over to the page's launch image, which stays until the first render", async () => {
    const { hideLaunchImage, revealPageLaunchImage } = await import('./launch-image')
    revealPageLaunchImage()
    await flushPromises()
    expect(splash.hide).toHaveBeenCalledWith({ fadeOutDuration: 0 })
    expect(document.getElementById('launch-image')).not.toBeNull()
    hideLaunchImage()
    await flushPromises()
    expect(document.getElementById('launch-image')).toBeNull()
  })

  it('keeps the container\'s picture when the page has none to show', async () => {
    document.body.innerHTML = ''
    const { revealPageLaunchImage } = await import('./launch-image')
    revealPageLaunchImage()
    await flushPromises()
    expect(splash.hide).not.toHaveBeenCalled()
  })
})
