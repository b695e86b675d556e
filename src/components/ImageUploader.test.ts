/*
 * Drives the picture uploader with compression, upload and toasts replaced by spies, and checks
 * what it draws, emits and says when an upload succeeds, is refused or gets no reply. A case
 * mounts the component, hands files straight to the `afterRead` prop of the inner `van-uploader`,
 * as if they had just been picked, and flushes promises before reading the result. The component
 * is imported after the mocks are declared, so it receives the spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` calls are moved above the imports, so the spies their factories read are made with
 * `vi.hoisted` to exist in time. `shrinkPicture` returns its input, which leaves only the upload
 * to decide a case's outcome.
 */
const pictures = vi.hoisted(() => ({
  shrinkPicture: vi.fn(async (f: File) => f),
  uploadPicture: vi.fn(),
}))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/server/upload', async (original) => ({ ...(await original<object>()), uploadPicture: pictures.uploadPicture }))
vi.mock('@/platform/device/shrink-picture', () => ({ shrinkPicture: pictures.shrinkPicture }))
// Only the toast is replaced: the cases look for the real uploader's `van-uploader__*` classes, so
// the rest of vant must stay real.
vi.mock('vant', async (original) => ({ ...(await original<object>()), showToast }))

const ImageUploader = (await import('./ImageUploader.vue')).default
const { applyMetrics } = await import('@/platform/device/metrics')
const { viewerState } = await import('@/platform/overlays/picture-viewer')
const { noReply, onPage } = await import('@/test-kit')

/**
 * Passes all names in one `afterRead` call, like a multiple selection. Each file has the type
 * image/jpeg whatever its name, so `b.heic` is refused only because the upload spy rejects it.
 */
const choose = async (w: VueWrapper, ...names: string[]) => {
  const afterRead = w.findComponent({ name: 'van-uploader' }).props('afterRead') as (items: unknown) => void
  afterRead(names.map((n) => ({ file: new File(['x'], n, { type: 'image/jpeg' }) })))
  await flushPromises()
}

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('ImageUploader', () => {
  it('shows the addresses handed in, uploads a chosen picture and reports the new list', async () => {
    // Keeps the promise's resolver, so the upload stays pending while the progress text and the
    // full cap are checked.
    let finish!: (url: string) => void
    pictures.uploadPicture.mockImplementation((_f: File, onProgress?: (p: number) => void) => {
      onProgress?.(30)
      return new Promise<string>((res) => (finish = res))
    })
    const w = mount(ImageUploader, { props: { modelValue: ['https://cdn/old.jpg'], maxCount: 2 } })
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    // One of two places is taken. The button is hidden by style and not removed, so the check
    // reads `style`, which may be absent while the button shows.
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

  it('marks an upload without a reply failed and lets it be removed', async () => {
    pictures.uploadPicture.mockRejectedValue(noReply())
    const w = mount(ImageUploader, { props: { modelValue: [] } })
    const afterRead = w.findComponent({ name: 'van-uploader' }).props('afterRead') as (items: unknown) => void
    // A single item without an array: `afterRead` has to take both shapes.
    afterRead({ file: new File(['x'], 'a.jpg', { type: 'image/jpeg' }) })
    await flushPromises()
    expect(w.text()).toContain('上传失败')
    await w.find('.van-uploader__preview-delete').trigger('click')
    expect(w.findAll('.van-uploader__preview')).toHaveLength(0)
    // A failed picture never had an address, so removing it leaves the parent's list as it was.
    expect(w.emitted('change')).toBeUndefined()
  })

  it('says why a picture failed at once in a toast; a refused one goes, one without a reply says it again when tapped', async () => {
    // The replies are used up in call order: `a.jpg` gets no reply, `b.heic` the refusal.
    pictures.uploadPicture.mockRejectedValueOnce(noReply()).mockRejectedValueOnce(new Error('仅支持JPG、PNG、WebP、GIF格式的图片'))
    const w = mount(ImageUploader, { props: { modelValue: [], maxCount: 2 } })
    await choose(w, 'a.jpg', 'b.heic')
    expect(showToast.mock.calls.map(([text]) => text)).toEqual(['网络连接失败，请稍后重试', '仅支持JPG、PNG、WebP、GIF格式的图片'])
    expect(w.findAll('.van-uploader__mask-message').map((t) => t.text())).toEqual(['上传失败'])
    // the refused picture's place is free again
    expect(w.find('.van-uploader__upload').attributes('style') ?? '').not.toContain('display: none')
    await w.findAll('.van-uploader__preview')[0].trigger('click')
    expect(showToast).toHaveBeenLastCalledWith('网络连接失败，请稍后重试')
    expect(onPage().find('.van-image-preview').exists()).toBe(false)
  })

  it('the viewer shows only the uploaded pictures, counts those, and keeps its counter below the bar', async () => {
    applyMetrics({ platform: 'android', statusBarHeight: 24, windowWidth: 375 })
    pictures.uploadPicture.mockResolvedValueOnce('https://cdn/a.jpg').mockRejectedValueOnce(noReply()).mockResolvedValueOnce('https://cdn/c.jpg')
    const w = mount(ImageUploader, { props: { modelValue: [], maxCount: 6 }, attachTo: document.body })
    await choose(w, 'a.jpg', 'b.jpg', 'c.jpg')
    // The third preview is tapped, but `b.jpg` failed and is left out of the viewer, so index 2
    // becomes start 1 and the counter reads 2 / 2.
    await w.findAll('.van-uploader__preview')[2].trigger('click')
    await vi.waitFor(() => expect(viewerState.show).toBe(true))
    await flushPromises()
    expect(viewerState.images).toEqual(['https://cdn/a.jpg', 'https://cdn/c.jpg'])
    expect(viewerState.start).toBe(1)
    const count = onPage().find('.picture-viewer__count')
    expect(count.text()).toBe('2 / 2')
    // an Android bar: 24 px of status bar and a 50 px row
    expect(count.attributes('style')).toContain('top: 74px')
    w.unmount()
  })
})
