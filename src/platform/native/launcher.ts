import { AppLauncher } from '@capacitor/app-launcher'

/**
 * Hands an address to the phone (the browser, the dialler, the store). Resolves whether
 * something took it; a phone without the plugin counts as nothing.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    const { completed } = await AppLauncher.openUrl({ url })
    return completed
  } catch {
    return false
  }
}
