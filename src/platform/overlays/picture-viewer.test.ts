/*
 * Tests which pictures the viewer shows and where it starts, first as a plain calculation and then
 * through the viewer drawn in the page. The drawn tests share one reactive state and one host
 * element that outlive each test, so the state is closed after every one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { applyMetrics } from '../device/metrics'
import { closeTopOverlay, overlayOpen } from './overlays'
import { viewerFraming, viewerState, viewPictures } from './picture-viewer'

afterEach(() => {
  viewerState.show = false
})

describe('what the viewer shows', () => {
  it.each([
    ['the tapped one', ['a', 'b', 'c'], 1, { images: ['a', 'b', 'c'], start: 1 }],
    ['empty addresses left out, the tapped one kept', ['a', '', 'b', 'c'], 3, { images: ['a', 'b', 'c'], start: 2 }],
    ['a tapped empty address: the first', ['a', '', 'b'], 1, { images: ['a', 'b'], start: 0 }],
    ['a start outside the list: the first', ['a', 'b'], 5, { images: ['a', 'b'], start: 0 }],
    ['the same picture twice: the one tapped', ['a', 'a'], 1, { images: ['a', 'a'], start: 1 }],
    ['what is not an address', [null, 7, 'a'], 2, { images: ['a'], start: 0 }],
  ])('%s', (_name, urls, start, framed) => {
    // For the second row, the entries before index 3 are 'a', '' and 'b'; two of them are usable,
    // so the start becomes 2.
    expect(viewerFraming(urls, start)).toEqual(framed)
  })
})

describe('viewPictures', () => {
  it('opens over the pictures at the tapped one, counter and close button below the bar; back closes it', async () => {
    // Set before opening, because the bar height is read once, when the viewer opens.
    applyMetrics({ platform: 'android', statusBarHeight: 24, windowWidth: 375 })
    // Index 2 is b.jpg; with the empty address dropped it is second of three, hence the counter
    // below.
    await viewPictures(['https://cdn/a.jpg', '', 'https://cdn/b.jpg', 'https://cdn/c.jpg'], 2)
    await flushPromises()
    const count = document.querySelector<HTMLElement>('.picture-viewer__count')!
    expect(count.textContent).toBe('2 / 3')
    // an Android bar: 24 px of status bar and a 50 px row
    expect(count.style.top).toBe('74px')
    expect(document.querySelector<HTMLElement>('.picture-viewer')!.style.getPropertyValue('--picture-viewer-top')).toBe('74px')
    expect(overlayOpen()).toBe(true)

    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    expect(viewerState.show).toBe(false)
    expect(overlayOpen()).toBe(false)
  })

  it('opens nothing without a picture', async () => {
    await viewPictures(['', ''], 0)
    expect(viewerState.show).toBe(false)
  })

  it('comes back after the page lost its element', async () => {
    await viewPictures(['https://cdn/a.jpg'])
    // Emptying the page detaches the host's element; the next opening sees it is no longer
    // connected, unmounts the old app and mounts a new one.
    viewerState.show = false
    document.body.innerHTML = ''
    await viewPictures(['https://cdn/a.jpg', 'https://cdn/b.jpg'], 1)
    await vi.waitFor(() => expect(document.querySelector('.picture-viewer__count')?.textContent).toBe('2 / 2'))
  })
})
