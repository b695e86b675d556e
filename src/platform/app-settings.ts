import { Capacitor } from '@capacitor/core'
import { openNativeAppSettings } from './native/settings'

/**
 * Opens the phone's settings page of this app (permissions, notifications). Resolves false
 * where there is none to open (the web build), so the screen can say where to change them.
 */
export async function openAppSettings(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false
  return openNativeAppSettings()
}
