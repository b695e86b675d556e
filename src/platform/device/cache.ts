import { container } from '@/platform/device/native/platform'
import {
  cacheDirectoryEntries,
  cacheDirectorySize,
  emptyCacheDirectory,
  removeCacheDirectoryEntry,
} from './native/cache-directory'
import { APP_DATA_KEYS } from '../session/storage'

/*
 * The app's cache as the settings screen measures and clears it. On Android the cache
 * directory is listed and emptied entry by entry (the screen reports each directory); other
 * systems clear their cache as a whole. The web build has no cache directory: what it keeps
 * besides the sign-in is the app's ordinary storage, so that is what it measures.
 */

export interface CacheEntry {
  name: string
  directory: boolean
}

/** The cache's size in whole bytes. */
export async function cacheSize(): Promise<number> {
  if (container.isNativePlatform()) return cacheDirectorySize()
  let bytes = 0
  for (const key of APP_DATA_KEYS) {
    const value = globalThis.localStorage?.getItem(key)
    if (value !== null && value !== undefined) bytes += new Blob([key, value]).size
  }
  return bytes
}

/** The entries of the cache directory where the system has one to list (Android); null elsewhere. */
export async function cacheEntries(): Promise<CacheEntry[] | null> {
  if (!container.isNativePlatform() || container.getPlatform() !== 'android') return null
  return cacheDirectoryEntries()
}

/** Removes one entry of the cache directory (a directory with all its content); false when it cannot. */
export async function removeCacheEntry(entry: CacheEntry): Promise<boolean> {
  if (!container.isNativePlatform()) return false
  return removeCacheDirectoryEntry(entry)
}

/** Clears the cache as a whole, where the system has no directory to list. */
export async function clearSystemCache(): Promise<void> {
  if (container.isNativePlatform()) await emptyCacheDirectory()
}
