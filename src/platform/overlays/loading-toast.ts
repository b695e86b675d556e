import { closeToast, showLoadingToast } from 'vant'

export interface LoadingToastOptions {
  /** Whether taps on the screen are held while it shows. */
  forbidClick?: boolean
  transition?: string
}

/**
 * The kit's loading toast, shown at once and kept until closed: unlike `toast()` it is drawn
 * by the code of the screen that asks, which a wait needs at once.
 */
export function loadingToast(message: string, options: LoadingToastOptions = {}): { close: () => void } {
  return showLoadingToast({ message, duration: 0, ...options })
}

/** Closes the loading toast (or whichever toast of the kit shows). */
export function closeLoadingToast(): void {
  closeToast()
}
