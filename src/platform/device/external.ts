import { container } from '@/platform/device/native/platform'
import { launchUrl } from './native/launcher'

const WEB_ADDRESS = /^https?:\/\//i

/**
 * Opens a web address outside the app: the phone's browser, or a new tab of the web build.
 * Only http(s) addresses are opened. Resolves whether one was.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (!WEB_ADDRESS.test(url)) return false
  if (container.isNativePlatform()) return launchUrl(url)
  window.open(url, '_blank', 'noopener')
  return true
}
