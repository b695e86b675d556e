import { showConfirmDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

// The kit's dialogs as the personal screens use them, with their styles loaded once here.

/** Asks the user; true when confirmed, false when cancelled or closed. */
export function confirmAction(message: string, title = '提示'): Promise<boolean> {
  return showConfirmDialog({ title, message }).then(
    () => true,
    () => false,
  )
}

/** A message the user closes with one button. */
export function notify(title: string, message: string): Promise<void> {
  return showDialog({ title, message }).then(
    () => undefined,
    () => undefined,
  )
}

/** The full-screen picture viewer over `images`, starting at `start`. */
export function previewPictures(images: readonly string[], start = 0): void {
  if (!images.length) return
  showImagePreview({ images: [...images], startPosition: Math.min(Math.max(0, start), images.length - 1), closeable: true })
}
