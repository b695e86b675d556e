import Compressor from 'compressorjs'

// Done on the phone, before a picture leaves: a smaller file costs the user less data and time.

export const MAX_PICTURE_SIDE = 1600

/**
 * Shrinks a picture to at most 1600 px a side and turns it upright (EXIF orientation).
 * A GIF is sent as it is (re-drawing it would lose the animation), and a picture the
 * browser cannot decode is sent unchanged; the server judges it by its content.
 */
export function shrinkPicture(file: File): Promise<File | Blob> {
  if (file.type === 'image/gif') return Promise.resolve(file)
  return new Promise((resolve) => {
    try {
      new Compressor(file, {
        maxWidth: MAX_PICTURE_SIDE,
        maxHeight: MAX_PICTURE_SIDE,
        checkOrientation: true,
        quality: 0.8,
        success: (result) => resolve(result),
        error: () => resolve(file),
      })
    } catch {
      resolve(file)
    }
  })
}
