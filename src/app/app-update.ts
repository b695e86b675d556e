import { shallowRef } from 'vue'
import { APP_IDENTITY } from '@/config/app-identity'
import { getServerNo, type UpdateResult } from '@/platform/update-check'

export type AppUpdate = UpdateResult

/** The update the prompt shows; null while there is none. */
export const pendingUpdate = shallowRef<AppUpdate | null>(null)

/**
 * Asks the server for a newer version and, when there is one, shows the update prompt.
 * `setupPage` is true when the user asked by hand (the check then reports "no new version").
 */
export function showAppUpdate(setupPage = false): void {
  getServerNo(APP_IDENTITY, setupPage, (result) => {
    pendingUpdate.value = result
  })
}

/** Opens the download address outside the app (the system browser on phones). */
export function openDownload(url: string): void {
  if (url) window.open(url, '_blank')
}
