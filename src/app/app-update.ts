import { APP_IDENTITY } from '@/config/app-identity'
import { toast } from '@/platform/overlays/toast'
import { say } from './i18n'
import { getServerNo, openUpdate } from '@/platform/server/update-check'
import { pendingUpdate } from './update-state'

export { pendingUpdate }

/**
 * Asks the server for a newer version and, when there is one, shows the update prompt.
 * `setupPage` is true when the user asked by hand (the check then reports "no new version").
 */
export function showAppUpdate(setupPage = false): void {
  getServerNo(APP_IDENTITY, setupPage, (result) => {
    pendingUpdate.value = result
  })
}

export const UPDATE_UNAVAILABLE = '无法打开下载地址'

/** Opens the new version outside the app: the package download on Android, the App Store on iOS. */
export function openDownload(url: string): void {
  void openUpdate(url).then((opened) => {
    if (!opened) toast(say(UPDATE_UNAVAILABLE))
  })
}
