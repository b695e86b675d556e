import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** The full-screen picture viewer over `images`, starting at `start`. */
export function previewPictures(images: readonly string[], start = 0): void {
  if (!images.length) return
  showImagePreview({ images: [...images], startPosition: Math.min(Math.max(0, start), images.length - 1), closeable: true })
}
