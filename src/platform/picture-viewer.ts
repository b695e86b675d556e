import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** The full-screen picture viewer over `urls`, opened at the `start`-th; no pictures open nothing. */
export function viewPictures(urls: readonly string[], start = 0): void {
  if (!urls.length) return
  const at = Number.isInteger(start) && start >= 0 && start < urls.length ? start : 0
  showImagePreview({ images: [...urls], startPosition: at, closeable: true })
}
