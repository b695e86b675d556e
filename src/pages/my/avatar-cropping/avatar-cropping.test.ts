/*
 * Checks the avatar cropping screen and the frame arithmetic behind it. `cropSettings` is tested
 * directly with numbers, while the screen runs against a fake cropper control that records its
 * options and calls. A picture goes from the query to the control after 200 ms; "完成" then asks for
 * the cut-out, sends its blob URL over the bus as `uPicCropper` and goes back. The `control`
 * object is shared by all tests, so its instance list and default cut-out are set again before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

// The cropper control draws and handles gestures itself; the screen is judged by what it asks of it.
const control = vi.hoisted(() => ({
  instances: [] as Array<{ el: HTMLImageElement; options: Record<string, any> }>,
  replace: vi.fn(),
  cut: vi.fn(),
  zoomTo: vi.fn(),
  setCropBoxData: vi.fn(),
  setCanvasData: vi.fn(),
  destroy: vi.fn(),
}))
vi.mock('cropperjs', () => ({
  default: class {
    /**
     * Keeps the options because the fake never fires callbacks: the tests call `ready` and `zoom`
     * themselves.
     */
    constructor(el: HTMLImageElement, options: Record<string, any>) {
      control.instances.push({ el, options })
    }
    replace = control.replace
    getCroppedCanvas = control.cut
    zoomTo = control.zoomTo
    setCropBoxData = control.setCropBoxData
    setCanvasData = control.setCanvasData
    /**
     * 390 shown over 1200 natural pixels gives a starting ratio of 0.325, on which the zoom limit
     * below is based.
     */
    getCanvasData = () => ({ width: 390, height: 260 })
    getImageData = () => ({ naturalWidth: 1200 })
    destroy = control.destroy
  },
}))
vi.mock('cropperjs/dist/cropper.css', () => ({}))
vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
// Mocks apply per module path, so the one for `vant` does not cover an import from
// `vant/es/dialog`.
vi.mock('vant/es/dialog', async () => (await import('@/test-kit')).dialogsStub(m))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import Cropping from './index.vue'
import { bus } from '@/platform/events'
import { openScreen, loadDialogs } from '@/test-kit'
import { cropSettings } from './crop-frame'

// The dialogs' code loads on first use: have it loaded, so that each dialog shows at once.
await loadDialogs()

const cropped = vi.fn()

beforeEach(() => {
  control.instances.length = 0
  vi.useFakeTimers()
  // The height of 844 less the 50 of the button bar leaves the 390 by 794 area that the frame
  // cases use.
  Object.assign(window, { innerWidth: 390, innerHeight: 844 })
  bus.on('uPicCropper', cropped)
  // Calls back at once with a blob of the requested type. It is set before each test because some
  // tests put a failing or empty cut in its place.
  control.cut.mockReturnValue({ toBlob: (cb: (b: Blob) => void, type: string) => cb(new Blob(['x'], { type })) })
})
afterEach(() => {
  bus.off('uPicCropper', cropped)
})

/**
 * Waits out the 200 ms delay before the picture is loaded; a test of the delay itself has to use
 * `openScreen` directly.
 */
async function open(query: Record<string, string>) {
  const w = await openScreen(m, Cropping, query)
  await vi.advanceTimersByTimeAsync(200)
  return w
}

const done = async (w: VueWrapper) => {
  await w.find('.cropping__done').trigger('click')
  await flushPromises()
}

describe('the cropping frame', () => {
  // The columns are query, frame and cut-out. 780 by 390 is scaled by 390/780 = 0.5 to fit the
  // width, and 300 by 1588 by 794/1588 = 0.5 to fit the height; the cut-out keeps the full
  // requested size both times.
  it.each([
    ['no frame in the query', {}, { width: 200, height: 200 }, { width: 200, height: 200 }],
    ['one side only', { rectWidth: '300' }, { width: 200, height: 200 }, { width: 200, height: 200 }],
    ['a 300 by 150 frame', { rectWidth: '300', rectHeight: '150' }, { width: 300, height: 150 }, { width: 300, height: 150 }],
    ['a frame wider than the display', { rectWidth: '780', rectHeight: '390' }, { width: 390, height: 195 }, { width: 780, height: 390 }],
    ['a frame taller than the area', { rectWidth: '300', rectHeight: '1588' }, { width: 150, height: 794 }, { width: 300, height: 1588 }],
  ])('%s', (_what, query, frame, output) => {
    const s = cropSettings(query, { width: 390, height: 794 })
    expect(s.frame).toEqual({ ...frame, left: (390 - frame.width) / 2, top: (794 - frame.height) / 2 })
    expect(s.output).toEqual(output)
  })

  it.each([
    [{}, 200, 200, 'image/jpeg'],
    [{ rectWidth: '300', rectHeight: '150', fileType: 'png' }, 300, 150, 'image/png'],
  ])('"完成" asks the control for the cut-out of %o', async (query, width, height, type) => {
    // A spy of its own, so that the type and the quality of 0.92 passed to `toBlob` can be read.
    const toBlob = vi.fn((cb: (b: Blob) => void, mime: string) => cb(new Blob(['x'], { type: mime })))
    control.cut.mockReturnValue({ toBlob })
    const w = await open({ myImgUrl: 'https://x/me.png', ...query })
    await done(w)
    expect(control.cut).toHaveBeenCalledWith(expect.objectContaining({ width, height }))
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), type, 0.92)
    expect(cropped).toHaveBeenCalledWith(expect.stringMatching(/^blob:/))
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('the cropping screen', () => {
  it('loads the picture 200 ms after opening, framed in the middle with the zoom limit', async () => {
    await openScreen(m, Cropping, { myImgUrl: 'https://x/me.png', rectWidth: '300', rectHeight: '150' })
    await vi.advanceTimersByTimeAsync(199)
    expect(control.instances).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const [{ el, options }] = control.instances
    expect(el.getAttribute('src')).toBe('https://x/me.png')
    // The ratio is 300/150 = 2. The frame stays fixed and dragging moves the picture beneath it.
    expect(options).toMatchObject({ aspectRatio: 2, cropBoxMovable: false, cropBoxResizable: false, dragMode: 'move' })
    options.ready()
    // Centred in the 390 by 794 area: (390 - 300) / 2 = 45 and (794 - 150) / 2 = 322.
    expect(control.setCropBoxData).toHaveBeenCalledWith({ left: 45, top: 322, width: 300, height: 150 })
    // the picture shows at 390/1200 at first: at most 2.5 times that
    const zoom = (ratio: number, oldRatio: number) => {
      // Preventing the event is how a zoom is refused, so the helper returns true for a refused
      // one.
      const event = { detail: { ratio, oldRatio }, preventDefault: vi.fn() }
      options.zoom(event)
      return event.preventDefault.mock.calls.length > 0
    }
    // The limit is 0.325 × 2.5 = 0.8125: 0.8 passes, while 0.9 is refused and the picture is set
    // to the limit instead.
    expect(zoom(0.8, 0.5)).toBe(false)
    expect(zoom(0.9, 0.8)).toBe(true)
    expect(control.zoomTo).toHaveBeenCalledWith((390 / 1200) * 2.5)
  })

  it('"重新选择" puts a chosen picture in place of the old one; a cancelled choice changes nothing', async () => {
    const w = await open({ myImgUrl: 'https://x/me.png' })
    const input = w.find('.cropping__chooser')
    const el = input.element as HTMLInputElement
    const click = vi.spyOn(el, 'click')
    await w.find('.cropping__choose').trigger('click')
    expect(click).toHaveBeenCalled()
    // A change event with no file selected stands for the cancelled choice.
    await input.trigger('change')
    expect(control.replace).not.toHaveBeenCalled()
    // `files` cannot be filled with a plain array by assignment, so the property is redefined on
    // this element.
    Object.defineProperty(el, 'files', { value: [new File(['p'], 'b.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    expect(control.replace).toHaveBeenCalledWith(expect.stringMatching(/^blob:/))
    // The new picture goes into the existing control; no second one is created.
    expect(control.instances).toHaveLength(1)
  })

  it('a failed cut shows the "温馨提示" dialog and stays', async () => {
    const w = await open({ myImgUrl: 'https://x/me.png' })
    // Throws as a browser does when a canvas holds a picture from another origin without
    // permission. The screen must neither send a result nor go back.
    control.cut.mockReturnValue({ toBlob: () => { throw new Error('tainted') } })
    await done(w)
    expect(m.showDialog).toHaveBeenCalledWith({ title: '温馨提示', message: '无法读取该图片，请重新选择' })
    expect(cropped).not.toHaveBeenCalled()
    expect(m.navigateBack).not.toHaveBeenCalled()
  })

  it('a cut before any picture is there shows the dialog', async () => {
    const w = await open({})
    // A null cut-out has its own message, distinct from that of an unreadable picture.
    control.cut.mockReturnValue(null)
    await done(w)
    expect(m.showDialog).toHaveBeenCalledWith({ title: '温馨提示', message: '图片尚未加载完成，请稍后再试' })
  })
})
