import { container } from '@/platform/device/native/platform'
import type { TextStyle } from './routes'

// Phones only: the web view runs under an immersive status bar whose text follows the screen.
// The web build loads none of the plugin.
const native = container.isNativePlatform()
const plugin = () => import('@capacitor/status-bar')

/** Lets the page run under the status bar; before the system information is read. */
export async function prepareStatusBar(): Promise<void> {
  if (!native) return
  try {
    const { StatusBar, Style } = await plugin()
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setStyle({ style: Style.Light })
  } catch {
    // a phone without the plugin keeps its own bar
  }
}

/** White text for screens with a dark bar, black text otherwise. */
export async function setStatusBarText(textStyle: TextStyle): Promise<void> {
  if (!native) return
  try {
    const { StatusBar, Style } = await plugin()
    await StatusBar.setStyle({ style: textStyle === 'white' ? Style.Dark : Style.Light })
  } catch {
    // nothing to do without the plugin
  }
}
