import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Choosing pictures on a phone, against a fake of the camera plugin.

const cam = vi.hoisted(() => ({
  platform: 'android',
  native: true,
  permission: 'granted' as string,
  afterRequest: 'granted' as string,
  takeFails: null as null | { code: string; message: string },
  results: [] as { webPath?: string }[],
  calls: [] as string[],
  toasts: [] as string[],
}))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => cam.native, getPlatform: () => cam.platform } }
})
vi.mock('@capacitor/camera', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/camera')>()
  return {
    ...real,
    Camera: {
      checkPermissions: async () => ({ camera: cam.permission, photos: 'granted' }),
      requestPermissions: async () => {
        cam.calls.push('requestPermissions')
        return { camera: cam.afterRequest, photos: 'granted' }
      },
      takePhoto: async () => {
        cam.calls.push('takePhoto')
        if (cam.takeFails) throw cam.takeFails
        return { type: 0, webPath: 'https://localhost/_capacitor_file_/photo.jpg', saved: false }
      },
      chooseFromGallery: async (o: { limit?: number; allowMultipleSelection?: boolean }) => {
        cam.calls.push(`chooseFromGallery:${o.allowMultipleSelection}:${o.limit}`)
        return { results: cam.results }
      },
    },
  }
})
vi.mock('../overlays/toast', () => ({ toast: (t: string) => void cam.toasts.push(t) }))

import { choosePictures } from './picture-chooser'

const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

beforeEach(() => {
  Object.assign(cam, { platform: 'android', native: true, permission: 'granted', afterRequest: 'granted', takeFails: null })
  cam.results = []
  cam.calls.length = 0
  cam.toasts.length = 0
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) =>
    String(url).includes('broken') ? Promise.reject(new Error('gone')) : new Response(png),
  )
  document.body.innerHTML = ''
})

/** Starts a choice and taps one row of the source sheet. */
async function chooseFrom(row: '拍照' | '从相册选择' | '取消', limit = 1): Promise<File[]> {
  const chosen = choosePictures({ limit })
  await flushPromises()
  const button = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find(
    (b) => b.textContent?.trim() === row,
  )
  if (!button) throw new Error(`no "${row}" in the sheet`)
  button.click()
  return chosen
}

describe('choosing pictures on a phone', () => {
  it('offers the camera and the album, and gives the photo taken as a file', async () => {
    const files = await chooseFrom('拍照')
    expect(cam.calls).toEqual(['takePhoto'])
    expect(files).toHaveLength(1)
    expect(files[0]).toBeInstanceOf(File)
    expect(files[0].type).toBe('image/png')
    expect(files[0].name).toMatch(/\.png$/)
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('picks several from the album up to the limit, even where the picker ignores it', async () => {
    cam.results = ['a', 'b', 'c', 'd'].map((n) => ({ webPath: `https://localhost/_capacitor_file_/${n}.png` }))
    const files = await chooseFrom('从相册选择', 3)
    expect(cam.calls).toEqual(['chooseFromGallery:true:3'])
    expect(files).toHaveLength(3)
  })

  it('keeps the pictures it could read and says one could not be', async () => {
    cam.results = [{ webPath: 'https://localhost/_capacitor_file_/a.png' }, { webPath: 'https://localhost/broken.png' }, {}]
    const files = await chooseFrom('从相册选择', 9)
    expect(files).toHaveLength(1)
    expect(cam.toasts).toEqual(['图片读取失败'])
  })

  it('gives nothing when the sheet is cancelled', async () => {
    await expect(chooseFrom('取消')).resolves.toEqual([])
    expect(cam.calls).toEqual([])
  })

  it.each([
    ['cancelled in the camera', { code: 'OS-PLUG-CAMR-0006', message: 'User cancelled' }, []],
    ['a phone without a camera', { code: 'OS-PLUG-CAMR-0007', message: 'No camera' }, ['未找到可用的相机']],
    ['refused by the system', { code: 'OS-PLUG-CAMR-0003', message: 'denied' }, ['权限已经被拒绝，请前往设置中开启']],
    ['failing otherwise', { code: 'OS-PLUG-CAMR-0010', message: 'failed' }, ['图片读取失败']],
  ])('a photo %s gives nothing and says %j', async (_name, failure, toasts) => {
    cam.takeFails = failure
    await expect(chooseFrom('拍照')).resolves.toEqual([])
    expect(cam.toasts).toEqual(toasts)
  })

  it('does not open the camera after a standing denial, and points to the settings', async () => {
    cam.permission = 'denied'
    await expect(chooseFrom('拍照')).resolves.toEqual([])
    expect(cam.calls).toEqual([])
    expect(cam.toasts).toEqual(['权限已经被拒绝，请前往设置中开启'])
  })

  it('leaves the asking to iOS itself', async () => {
    cam.platform = 'ios'
    cam.permission = 'prompt'
    await chooseFrom('拍照')
    expect(cam.calls).toEqual(['takePhoto'])
  })
})

describe('choosing pictures in the web build', () => {
  it("opens the browser's file chooser and gives at most the limit", async () => {
    cam.native = false
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = choosePictures({ limit: 2 })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect(click).toHaveBeenCalled()
    expect([input.accept, input.multiple]).toEqual(['image/*', true])
    const picked = ['a', 'b', 'c'].map((n) => new File([png], `${n}.png`, { type: 'image/png' }))
    Object.defineProperty(input, 'files', { value: picked })
    input.dispatchEvent(new Event('change'))
    await expect(chosen).resolves.toEqual(picked.slice(0, 2))
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
