import { shallowRef } from 'vue'
import { APP_IDENTITY } from '@/config/app-identity'
import { getServerNo } from '@/platform/update-check'

/** What the update check hands over when a newer version exists. */
export interface AppUpdate {
  updateType: 'forcibly' | 'solicit'
  downloadUrl: string
  versionName: string
  versionInfo: string
}

/** Theme colour of the prompt (six hex digits, no "#"). */
export const appUpdateColor = '000000'
export const appUpdateIcon = ''

/** The update the prompt shows; null while there is none. */
export const pendingUpdate = shallowRef<AppUpdate | null>(null)

/**
 * Asks the server for a newer version and, when there is one, shows the update prompt.
 * `setupPage` is true when the user asked by hand (the check then reports "no new version").
 */
export function showAppUpdate(setupPage = false): void {
  getServerNo(APP_IDENTITY, setupPage, (result: AppUpdate) => {
    pendingUpdate.value = result
  })
}

/** Opens the download address outside the app (system browser on phones). */
export function openDownload(url: string): void {
  if (url) window.open(url, '_blank')
}
