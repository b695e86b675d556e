import { container } from '@/platform/device/native/platform'
import { overlayStatusBar, setStatusBarTextColour } from '@/platform/device/native/status-bar'
import type { TextStyle } from './routes'

// Phones only: the web view runs under an immersive status bar whose text follows the screen.
// The web build loads none of the plugin.
const native = container.isNativePlatform()

/** Lets the page run under the status bar; before the system information is read. */
export async function prepareStatusBar(): Promise<void> {
  if (!native) return
  try {
    await overlayStatusBar()
  } catch {
    // a phone without the plugin keeps its own bar
  }
}

/** White text for screens with a dark bar, black text otherwise. */
export async function setStatusBarText(textStyle: TextStyle): Promise<void> {
  if (!native) return
  try {
    await setStatusBarTextColour(textStyle === 'white')
  } catch {
    // nothing to do without the plugin
  }
}
