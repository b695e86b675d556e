import { showToast } from 'vant'
import 'vant/es/toast/style'

// Every toast of the app goes through here, so how toasts are shown (and loaded) is decided once.

/** A short text toast; an empty text shows nothing. */
export function toast(message: string): void {
  if (message) showToast(message)
}
