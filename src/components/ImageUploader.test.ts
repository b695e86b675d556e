import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const pictures = vi.hoisted(() => ({
  shrinkPicture: vi.fn(async (f: File) => f),
  uploadPicture: vi.fn(),
}))
vi.mock('@/platform/pictures', () => pictures)

const ImageUploader = (await import('./ImageUploader.vue')).default

describe('ImageUploader', () => {
  it('shows the addresses handed in, uploads a chosen picture and reports the new list', async () => {
    let finish!: (url: string) => void
    pictures.uploadPicture.mockImplementation((_f: File, onProgress?: (p: number) => void) => {
      onProgress?.(30)
      return new Promise<string>((res) => (finish = res))
    })
    const w = mount(ImageUploader, { props: { modelValue: ['https://cdn/old.jpg'], maxCount: 2 } })
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    expect(w.find('.van-uploader__upload').attributes('style') ?? '').not.toContain('display: none')

    const afterRead = w.findComponent({ name: 'van-uploader' }).props('afterRead') as (items: unknown) => void
    afterRead([{ file: new File(['x'], 'a.jpg', { type: 'image/jpeg' }) }])
    await flushPromises()
    expect(w.text()).toContain('上传中 30%')
    expect(w.emitted('uploading')).toEqual([[true]])
    // The cap is reached: no add button.
    expect(w.find('.van-uploader__upload').attributes('style')).toContain('display: none')

    finish('https://cdn/a.jpg')
    await flushPromises()
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([['https://cdn/old.jpg', 'https://cdn/a.jpg']])
    expect(w.emitted('change')?.at(-1)).toEqual([['https://cdn/old.jpg', 'https://cdn/a.jpg']])
    expect(w.text()).not.toContain('上传中')
    expect(w.emitted('uploading')).toEqual([[true], [false]])
  })

  it('marks a failed upload and lets it be removed', async () => {
    pictures.uploadPicture.mockRejectedValue(new Error('refused'))
    const w = mount(ImageUploader, { props: { modelValue: [] } })
    const afterRead = w.findComponent({ name: 'van-uploader' }).props('afterRead') as (items: unknown) => void
    afterRead({ file: new File(['x'], 'a.jpg', { type: 'image/jpeg' }) })
    await flushPromises()
    expect(w.text()).toContain('上传失败')
    await w.find('.van-uploader__preview-delete').trigger('click')
    expect(w.findAll('.van-uploader__preview')).toHaveLength(0)
    expect(w.emitted('change')).toBeUndefined()
  })
})
