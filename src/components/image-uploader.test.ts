/*
 * Drives the uploader's queue through hand-held promises, so a test decides when each upload ends
 * and how. `setup` builds an uploader on fake dependencies, a test adds files, lets the queue
 * advance with `settle`, then resolves or rejects an entry of `pending` and settles again.
 * Assertions read the tiles, the reported addresses and the calls to the fakes. A closing table
 * covers the rounding and clamping of progress numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { createImageUploader, toPercent, type UploaderDeps } from './image-uploader'
import { deferred } from '@/test-kit'

// The real module is spread in first, so `failureReason` and `UPLOAD_FAILED` keep working and the
// reasons checked below come from the real code. Only the network call is replaced.
vi.mock('@/platform/server/upload', async (original) => ({ ...(await original<object>()), uploadPicture: vi.fn() }))
vi.mock('@/platform/device/shrink-picture', () => ({ shrinkPicture: vi.fn() }))

const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

/**
 * The queue moves on through a chain of awaits: shrink, upload, then the next round of `pump`. Ten
 * microtask turns let that chain run until it waits on a held upload; checking sooner would see
 * the state before the move.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** An uploader whose uploads finish when the test says so. */
function setup(maxCount = 6) {
  // Entries stand in the order uploads began, which is not the order of the tiles: a queued
  // picture has no entry until its turn comes.
  const pending: { name: string; done: ReturnType<typeof deferred<string>>; progress?: (p: number) => void }[] = []
  const deps: UploaderDeps = {
    shrink: vi.fn(async (f: File) => f),
    upload: vi.fn((f: File | Blob, onProgress?: (p: number) => void) => {
      const done = deferred<string>()
      pending.push({ name: (f as File).name, done, progress: onProgress })
      return done.promise
    }),
    // The preview is derived from the file name, so a test can tell which picture's preview was
    // released.
    makePreview: (f) => `blob:${f.name}`,
    releasePreview: vi.fn(),
  }
  const onChange = vi.fn()
  const onFailure = vi.fn()
  const up = createImageUploader({ ...deps, maxCount: () => maxCount, onChange, onFailure })
  // Tiles taken from outside have no file and are labelled by their address instead.
  const statuses = () => up.tiles.value.map((t) => `${t.file?.name ?? t.url}:${t.status}`)
  return { up, deps, onChange, onFailure, pending, statuses }
}

describe('image uploader queue', () => {
  it('shrinks and uploads one picture at a time, in order, reporting done addresses', async () => {
    const { up, deps, onChange, pending, statuses } = setup()
    up.add([file('a'), file('b'), file('c')])
    await settle()
    // `add` starts the first upload itself; b and c wait because `pump` returns at once while
    // another picture is busy.
    expect(pending.map((p) => p.name)).toEqual(['a'])
    expect(statuses()).toEqual(['a:uploading', 'b:queued', 'c:queued'])

    pending[0].progress?.(42)
    expect(up.tiles.value[0].progress).toBe(42)
    pending[0].done.resolve('https://cdn/a.jpg')
    await settle()
    expect(onChange).toHaveBeenLastCalledWith(['https://cdn/a.jpg'])
    expect(pending.map((p) => p.name)).toEqual(['a', 'b'])

    pending[1].done.resolve('https://cdn/b.jpg')
    await settle()
    pending[2].done.resolve('https://cdn/c.jpg')
    await settle()
    expect(deps.shrink).toHaveBeenCalledTimes(3)
    expect(up.urls()).toEqual(['https://cdn/a.jpg', 'https://cdn/b.jpg', 'https://cdn/c.jpg'])
    // One report per finished picture, each with the longer list; progress and status changes
    // report nothing.
    expect(onChange).toHaveBeenCalledTimes(3)
  })

  type Pending = ReturnType<typeof setup>['pending'][number]
  // The queue tells a missing reply from a refusal by the error's `name` alone, so the name
  // matters here and the message does not.
  const noReply = () => Object.assign(new Error('the server cannot be reached'), { name: 'TransportError' })

  // An empty address counts as a refusal: the uploader throws its own plain error for it, and the
  // tile goes. Only the `TransportError` case leaves a's tile in front of b's.
  it.each([
    ['a refused upload', (p: Pending) => p.done.reject(new Error('refused')), ['b:uploading']],
    ['an upload without an address', (p: Pending) => p.done.resolve(''), ['b:uploading']],
    ['an upload without a reply', (p: Pending) => p.done.reject(noReply()), ['a:failed', 'b:uploading']],
  ])('%s: the queue goes on, a refused tile goes and one without a reply stays marked', async (_name, fail, after) => {
    const { up, onChange, pending, statuses } = setup()
    up.add([file('a'), file('b')])
    await settle()
    fail(pending[0])
    await settle()
    expect(statuses()).toEqual(after)
    pending[1].done.resolve('https://cdn/b.jpg')
    await settle()
    expect(onChange).toHaveBeenLastCalledWith(['https://cdn/b.jpg'])

    // A failed tile left can be removed; the addresses do not change, so nothing is reported.
    if (after.length > 1) up.remove(up.tiles.value[0].key)
    expect(statuses()).toEqual(['b:done'])
    // The single call is b's. Removing the failed tile does run the report, but the list is still
    // b alone, equal to the last one sent.
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no reply', noReply(), '网络连接失败，请稍后重试', true],
    ['a refusal', new Error('仅支持JPG、PNG、WebP、GIF格式的图片'), '仅支持JPG、PNG、WebP、GIF格式的图片', false],
    ['a picture too large', new Error('图片过大，请重新选择'), '图片过大，请重新选择', false],
  ])('the reason of %s is said once; only a picture not refused keeps its tile, with the reason', async (_case, err, reason, kept) => {
    const { up, deps, onFailure, pending } = setup()
    up.add([file('a')])
    await settle()
    pending[0].done.reject(err)
    await settle()
    expect(onFailure.mock.calls).toEqual([[reason]])
    // A kept tile still shows its preview, so the preview may not be released yet; a refused tile
    // releases it as it goes.
    if (kept) expect(up.tiles.value).toMatchObject([{ status: 'failed', reason }])
    else expect(up.tiles.value).toEqual([])
    expect(deps.releasePreview).toHaveBeenCalledTimes(kept ? 0 : 1)
  })

  it('a shrink failure takes its tile away too', async () => {
    const { up, deps, statuses, onFailure } = setup()
    // The rejection comes before `upload` is called, yet lands in the same catch. Its name is not
    // `TransportError`, so it is treated as a refusal.
    vi.mocked(deps.shrink).mockRejectedValueOnce(new Error('corrupt'))
    up.add([file('a')])
    await settle()
    expect(statuses()).toEqual([])
    expect(onFailure).toHaveBeenCalledTimes(1)
  })

  it('removing pictures drops them from the list and from the report', async () => {
    const { up, deps, onChange, pending } = setup()
    up.setUrls(['https://cdn/old.jpg'])
    up.add([file('a'), file('b')])
    await settle()
    pending[0].done.resolve('https://cdn/a.jpg')
    await settle()
    // The address set from outside was not reported when it came in, but it is part of the list,
    // ahead of a, once a finishes.
    expect(onChange).toHaveBeenLastCalledWith(['https://cdn/old.jpg', 'https://cdn/a.jpg'])

    // Removing the picture still uploading: its late address is thrown away.
    const uploading = up.tiles.value.find((t) => t.status === 'uploading')!
    up.remove(uploading.key)
    // The upload is not cancelled by the removal. When it ends, the tile is no longer in the list,
    // so its address is neither stored nor reported.
    pending[1].done.resolve('https://cdn/b.jpg')
    await settle()
    expect(up.urls()).toEqual(['https://cdn/old.jpg', 'https://cdn/a.jpg'])
    expect(deps.releasePreview).toHaveBeenCalledWith('blob:b')

    up.remove(up.tiles.value[0].key)
    expect(onChange).toHaveBeenLastCalledWith(['https://cdn/a.jpg'])
    up.remove(up.tiles.value[0].key)
    expect(onChange).toHaveBeenLastCalledWith([])
  })

  it('keeps to the cap, counting pictures still uploading or failed without a reply; a refused one frees its place', async () => {
    const { up, pending } = setup(3)
    up.setUrls(['https://cdn/old.jpg'])
    // Room is the cap less all tiles whatever their status: 3 - 1 = 2, so a and b are taken and c
    // is dropped.
    expect(up.add([file('a'), file('b'), file('c')])).toBe(2)
    expect(up.tiles.value).toHaveLength(3)
    expect(up.add([file('d')])).toBe(0)
    await settle()
    pending[0].done.reject(noReply())
    await settle()
    expect(up.add([file('e')])).toBe(0)
    // Index 1 is a's failed tile, behind the outside address. Removing it leaves two tiles and
    // room for one.
    up.remove(up.tiles.value[1].key)
    expect(up.add([file('e')])).toBe(1)
    await settle()
    // This is b, whose upload began once a had failed. Its refusal leaves the old address and e,
    // so f fits.
    pending[1].done.reject(new Error('仅支持JPG、PNG、WebP、GIF格式的图片'))
    await settle()
    expect(up.tiles.value).toHaveLength(2)
    expect(up.add([file('f')])).toBe(1)
  })

  it('takes addresses from outside but ignores an echo of its own report', async () => {
    const { up, onChange, pending } = setup()
    up.setUrls(['u1', '', 'u2'])
    expect(up.urls()).toEqual(['u1', 'u2'])
    up.add([file('a')])
    await settle()
    pending[0].done.resolve('u3')
    await settle()
    const keys = up.tiles.value.map((t) => t.key)
    // The list equals the current addresses, so the tiles are not rebuilt. New keys here would
    // make the view draw the same pictures afresh.
    up.setUrls(['u1', 'u2', 'u3'])
    expect(up.tiles.value.map((t) => t.key)).toEqual(keys)
    up.setUrls([])
    expect(up.tiles.value).toEqual([])
    // Only u3's upload reported; lists handed in from outside, even the empty one, are not sent
    // back.
    expect(onChange).toHaveBeenCalledTimes(1)
  })
})

describe('toPercent', () => {
  // 0.5 is read as a share and becomes 50, while 42.4 is already a percentage and is rounded.
  // Values out of range are clamped, and NaN gives 0.
  it.each([
    [0, 0],
    [0.5, 50],
    [42.4, 42],
    [100, 100],
    [180, 100],
    [-3, 0],
    [Number.NaN, 0],
  ])('%s → %s', (input, out) => expect(toPercent(input)).toBe(out))
})
