import { Capacitor } from '@capacitor/core'
import { UPDATE_CHECK_URL } from '@/config/constants'
import { outcomeOf } from './api'
import { postTo } from './request'
import { toast } from './toast'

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
const PLAT = Capacitor.getPlatform() === 'android' ? 2 : 1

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
  const outcome = await outcomeOf<unknown>(() => postTo(UPDATE_CHECK_URL, body), 'update check')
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
  if (setupPage) toast(NO_NEW_VERSION)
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
