import { showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'

// Every toast of the app goes through here, so how toasts are shown (and loaded) is decided once.

/** A short text toast; an empty text shows nothing. */
export function toast(message: string): void {
  if (message) showToast(message)
}

/** A toast with the success icon, shown for `duration` ms. */
export function successToast(message: string, duration = 2000): void {
  if (message) showSuccessToast({ message, duration })
}
