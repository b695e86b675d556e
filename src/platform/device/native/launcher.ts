// Loaded when first needed: the first screen does without it.
let plugin: Promise<typeof import('@capacitor/app-launcher')> | null = null
const appLauncher = () => (plugin ??= import('@capacitor/app-launcher'))

/**
 * Hands an address to the phone (the browser, the dialler, the store). Resolves whether
 * something took it; a phone without the plugin counts as nothing.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    const { AppLauncher } = await appLauncher()
    const { completed } = await AppLauncher.openUrl({ url })
    return completed
  } catch {
    return false
  }
}
