import { container } from '@/platform/device/native/platform'
import { pickPictures, takePicture } from './native/camera'
import { choosePictureSource } from './native/source-sheet'

export interface ChoosePicturesOptions {
  /** at most this many pictures (default 1) */
  limit?: number
}

/** The browser's own chooser: a file input, opened at once. */
function chooseWithFileInput(limit: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = limit > 1
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files.slice(0, limit))
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Lets the user take or choose pictures and resolves them as files ([] when cancelled). On a
 * phone a sheet offers the camera or the photo album; the web build opens the file chooser.
 */
export async function choosePictures(options: ChoosePicturesOptions = {}): Promise<File[]> {
  const limit = Math.max(1, Math.floor(Number(options.limit) || 1))
  if (!container.isNativePlatform()) return chooseWithFileInput(limit)
  const source = await choosePictureSource()
  if (source === 'camera') return takePicture()
  if (source === 'album') return pickPictures(limit)
  return []
}
