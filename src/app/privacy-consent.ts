import { container } from '@/platform/device/native/platform'
import { exitApp } from '@/platform/device/native/app'
import { BASE_URL } from '@/config/constants'
import { openExternal } from '@/platform/device/external'
import { storage } from '@/platform/session/storage'

/** Raising this asks every user again. */
export const PRIVACY_CONSENT_VERSION = '1'
/** Not one of the app-data keys: clearing the cache does not ask again. */
export const PRIVACY_CONSENT_KEY = 'privacyConsentVersion'

export const USER_AGREEMENT_URL = `${BASE_URL}/system/article/index?type=user2`
export const PRIVACY_POLICY_URL = `${BASE_URL}/system/article/index?type=privacy2`

/** The consent is asked on Android phones only, until the current version was accepted. */
export async function needsPrivacyConsent(): Promise<boolean> {
  if (!container.isNativePlatform() || container.getPlatform() !== 'android') return false
  return (await storage.get(PRIVACY_CONSENT_KEY)) !== PRIVACY_CONSENT_VERSION
}

export async function acceptPrivacyConsent(): Promise<void> {
  await storage.set(PRIVACY_CONSENT_KEY, PRIVACY_CONSENT_VERSION)
}

/** The agreements open in the phone's browser: the app has not started yet. */
export function openConsentLink(url: string): void {
  void openExternal(url)
}

export async function quitApp(): Promise<void> {
  await exitApp()
}
