import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be hoisted too.
 */
const m = vi.hoisted(() => ({ compress: vi.fn() }))
vi.mock('compressorjs', () => ({
  default: class {
    constructor(file: File, options: Record<string, any>) {
      m.compress(file, options)
    }
  },
}))

import { shrinkPicture } from './shrink-picture'

const picture = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'shop.jpg', { type: 'image/jpeg' })

// Clears recorded calls as well as behaviour; the GIF test relies on a count starting at zero.
afterEach(() => m.compress.mockReset())

describe('shrinkPicture', () => {
  it('asks for at most 1600 px a side, upright', async () => {
    const smaller = new Blob([new Uint8Array([1])], { type: 'image/jpeg' })
    m.compress.mockImplementation((_f, o) => o.success(smaller))
    await expect(shrinkPicture(picture())).resolves.toBe(smaller)
    expect(m.compress.mock.calls[0][1]).toMatchObject({ maxWidth: 1600, maxHeight: 1600, checkOrientation: true })
  })

  it('sends the original when the picture cannot be decoded', async () => {
    m.compress.mockImplementation((_f, o) => o.error(new Error('bad image')))
    const file = picture()
    // toBe demands the very same File object, not an equal copy.
    await expect(shrinkPicture(file)).resolves.toBe(file)
  })

  it('leaves a GIF as it is', async () => {
    const gif = new File([new Uint8Array([0x47, 0x49, 0x46])], 'a.gif', { type: 'image/gif' })
    await expect(shrinkPicture(gif)).resolves.toBe(gif)
    expect(m.compress).not.toHaveBeenCalled()
  })
})
