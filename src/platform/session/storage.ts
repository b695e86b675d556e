import { container } from '@/platform/device/native/platform'
import { nativePreferences, nativeSecureStore } from '@/platform/device/native/stores'

/** The app's own keys in ordinary storage; clearing the cache erases these and nothing else. */
export const APP_DATA_KEYS = ['cart_type', 'cartSettle', 'messageAuth', 'pushAuth', 'USER_INFO'] as const

/** Prefix of secure entries in the web build, kept apart from ordinary storage. */
export const WEB_SECURE_PREFIX = 'quorvane.secure.'

type StoredValue = string | number | boolean

// Storage failures (quota, a broken bridge) must not break a screen: reads yield nothing,
// writes are dropped with a note that names the key only, never the value.
function warn(action: string, key: string): void {
  console.warn(`storage: ${action} of "${key}" failed`)
}

// Phones keep ordinary storage in Capacitor Preferences, whose code loads on first use. The web
// build writes the browser's local storage itself, under the names the plugin's web side uses
// ("CapacitorStorage." + key), so that the first screen loads none of the plugin.
const WEB_PREFIX = 'CapacitorStorage.'

function webStorage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('no local storage')
  return localStorage
}

async function get(key: string): Promise<string | null> {
  try {
    if (!container.isNativePlatform()) return webStorage().getItem(WEB_PREFIX + key)
    return await nativePreferences.get(key)
  } catch {
    warn('read', key)
    return null
  }
}

async function set(key: string, value: StoredValue): Promise<void> {
  try {
    if (!container.isNativePlatform()) webStorage().setItem(WEB_PREFIX + key, String(value))
    else await nativePreferences.set(key, String(value))
  } catch {
    warn('write', key)
  }
}

async function remove(key: string): Promise<void> {
  try {
    if (!container.isNativePlatform()) webStorage().removeItem(WEB_PREFIX + key)
    else await nativePreferences.remove(key)
  } catch {
    warn('removal', key)
  }
}

async function clearAppData(): Promise<void> {
  await Promise.all(APP_DATA_KEYS.map((key) => remove(key)))
}

/** Reads a JSON value; a value that does not parse is removed and the fallback returned. */
async function getJSON<T>(key: string, fallback: T): Promise<T> {
  const raw = await get(key)
  if (raw === null) return fallback
  try {
    return JSON.parse(raw) as T
  } catch {
    await remove(key)
    return fallback
  }
}

async function setJSON(key: string, value: unknown): Promise<void> {
  if (value === undefined) {
    await remove(key)
    return
  }
  await set(key, JSON.stringify(value))
}

export const storage = { get, set, remove, clearAppData, getJSON, setJSON }

// Secure storage: the phone's Keychain / Keystore on native builds, the browser's local
// storage under its own prefix in the web build, which loads none of the plugin.
function webStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const secureStorage = {
  async get(key: string): Promise<string | null> {
    try {
      if (container.isNativePlatform()) return await nativeSecureStore.get(key)
      return webStore()?.getItem(WEB_SECURE_PREFIX + key) ?? null
    } catch {
      warn('secure read', key)
      return null
    }
  },
  async set(key: string, value: string): Promise<void> {
    try {
      if (container.isNativePlatform()) await nativeSecureStore.set(key, value)
      else webStore()?.setItem(WEB_SECURE_PREFIX + key, value)
    } catch {
      warn('secure write', key)
    }
  },
  async remove(key: string): Promise<void> {
    try {
      if (container.isNativePlatform()) await nativeSecureStore.remove(key)
      else webStore()?.removeItem(WEB_SECURE_PREFIX + key)
    } catch {
      warn('secure removal', key)
    }
  },
}
