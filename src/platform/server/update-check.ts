import { container } from '@/platform/device/native/platform'
import { UPDATE_CHECK_URL } from '@/config/constants'
import { outcomeOf } from './api'
import { launchUrl } from '../device/native/launcher'
import { postTo } from './request'
import { say } from '../texts'
import { toast } from '../overlays/toast'
import type { Received } from '@/config/wire/pieces'
import type { AppUpdate } from '@/config/wire/app-update'

export interface InstalledVersion {
  versionCode: number
  versionName: string
}

export interface UpdateResult {
  updateType: 'forcibly' | 'solicit'
  downloadUrl: string
  versionName: string
  versionInfo: string
}

/** The update prompt's look: theme colour without "#", and its icon. */
export const appUpdateConfig = { appUpdateColor: '000000', appUpdateIcon: '' }

export const NO_NEW_VERSION = '暂无新版本'

// read once: the platform does not change while the app runs
const PLAT = container.getPlatform() === 'android' ? 2 : 1

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Asks the server for a newer version. Resolves the update when there is one, null when
 * there is none or the reply is a refusal (toasting when the user asked by hand), and null
 * silently when the server cannot be reached.
 */
export async function checkForUpdate(version: InstalledVersion, setupPage = false): Promise<UpdateResult | null> {
  const body = { port: 'other', version: version.versionCode, versionName: version.versionName, setupPage, plat: PLAT }
  // The check lives outside the registry, at its own full address; its reply is judged like any other.
  const outcome = await outcomeOf<Received<AppUpdate>>(() => postTo(UPDATE_CHECK_URL, body), 'update check')
  if (!outcome.ok && !outcome.refused) return null

  const data = outcome.ok && isRecord(outcome.data) ? outcome.data : null
  if (data && Number(data.version) > version.versionCode) {
    return {
      updateType: Number(data.is_force) === 1 ? 'forcibly' : 'solicit',
      downloadUrl: text(data.url),
      versionName: text(data.version_name),
      versionInfo: text(data.readme),
    }
  }
  if (setupPage) toast(say(NO_NEW_VERSION))
  return null
}

/** The update check the update prompt runs; its answer comes only through `callback` or the toast. */
export function getServerNo(
  version: InstalledVersion,
  setupPage = false,
  callback?: (result: UpdateResult) => void,
): void {
  void checkForUpdate(version, setupPage).then((result) => {
    if (result && callback) callback(result)
  })
}

const APP_STORE_ADDRESS = /^(itms-apps:\/\/|https:\/\/(apps|itunes)\.apple\.com\/)/i

/**
 * The address the update prompt opens for a new version, or null when there is none it may
 * open. Android downloads the package itself, so only an HTTPS address will do; an iPhone
 * installs from the App Store only (the server's address when it is the store's page, else
 * the store page of the build); the web build opens a web address.
 */
export function updateAddress(downloadUrl: string, platform: string = container.getPlatform()): string | null {
  const url = String(downloadUrl ?? '').trim()
  if (platform === 'ios') {
    if (APP_STORE_ADDRESS.test(url)) return url
    // the store page of the app, a setting of the iOS build
    const store = String(import.meta.env.VITE_APP_STORE_URL ?? '').trim()
    return APP_STORE_ADDRESS.test(store) ? store : null
  }
  if (platform === 'android') return /^https:\/\/\S+$/i.test(url) ? url : null
  return /^https?:\/\/\S+$/i.test(url) ? url : null
}

/** Opens the new version: the browser downloads the package (Android) or the store opens (iOS). */
export async function openUpdate(downloadUrl: string): Promise<boolean> {
  const url = updateAddress(downloadUrl)
  if (!url) return false
  if (container.isNativePlatform()) return launchUrl(url)
  window.open(url, '_blank', 'noopener')
  return true
}
