import { container } from '@/platform/device/native/platform'
import { openNativeAppSettings } from './native/settings'

/**
 * Opens the phone's settings page of this app (permissions, notifications). Resolves false
 * where there is none to open (the web build), so the screen can say where to change them.
 */
export async function openAppSettings(): Promise<boolean> {
  if (!container.isNativePlatform()) return false
  return openNativeAppSettings()
}
