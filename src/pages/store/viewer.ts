import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** Opens the full-screen picture viewer on `pictures`, at the one tapped. */
export function viewPictures(pictures: readonly string[], index: number): void {
  const images = pictures.filter((url) => url !== '')
  if (!images.length) return
  const start = Math.max(0, images.indexOf(pictures[index] ?? ''))
  showImagePreview({ images, startPosition: start, closeable: true })
}
