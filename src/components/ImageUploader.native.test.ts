import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// On a phone the add tile opens the camera / album chooser instead of the file input.

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } }
})
const chooser = vi.hoisted(() => ({ choosePictures: vi.fn() }))
vi.mock('@/platform/device/picture-chooser', () => chooser)
const pictures = vi.hoisted(() => ({
  shrinkPicture: vi.fn(async (f: File) => f),
  uploadPicture: vi.fn(async (f: File) => `https://cdn/${f.name}`),
}))
vi.mock('@/platform/server/upload', () => ({ uploadPicture: pictures.uploadPicture }))
vi.mock('@/platform/device/shrink-picture', () => ({ shrinkPicture: pictures.shrinkPicture }))

const ImageUploader = (await import('./ImageUploader.vue')).default

const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

describe('ImageUploader on a phone', () => {
  it('asks the chooser for what is still allowed and uploads what comes back', async () => {
    chooser.choosePictures.mockResolvedValue([file('a.jpg'), file('b.jpg')])
    const w = mount(ImageUploader, { props: { modelValue: ['https://cdn/old.jpg'], maxCount: 3 } })
    expect(w.find('input[type=file]').exists()).toBe(false)
    await w.find('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(chooser.choosePictures).toHaveBeenCalledWith({ limit: 2 })
    expect(w.emitted('change')?.at(-1)).toEqual([['https://cdn/old.jpg', 'https://cdn/a.jpg', 'https://cdn/b.jpg']])
  })

  it('opens one chooser however often the tile is tapped, and nothing when cancelled', async () => {
    let answer!: (files: File[]) => void
    chooser.choosePictures.mockReset().mockReturnValue(new Promise<File[]>((r) => (answer = r)))
    const w = mount(ImageUploader, { props: { modelValue: [], maxCount: 9 } })
    await w.find('.van-uploader__upload').trigger('click')
    await w.find('.van-uploader__upload').trigger('click')
    expect(chooser.choosePictures).toHaveBeenCalledTimes(1)
    answer([])
    await flushPromises()
    expect(w.findAll('.van-uploader__preview')).toHaveLength(0)
    expect(w.emitted('change')).toBeUndefined()
  })
})
