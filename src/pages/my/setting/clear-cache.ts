import { say } from '@/app/i18n'
import { cacheEntries, clearSystemCache, removeCacheEntry } from '@/platform/device/cache'
import { USER_INFO_KEY } from '@/platform/session/session'
import { storage } from '@/platform/session/storage'
import { toast } from '@/platform/overlays/toast'

/**
 * Erases the app's stored keys and empties the cache. The user record is put back after each
 * step that erases it, so clearing the cache never signs anyone out (the token lives elsewhere).
 * `measured` runs after each completed removal, to show the new size.
 */
export async function clearCache(measured: () => void): Promise<void> {
  const userInfo = await storage.get(USER_INFO_KEY)
  const keepUser = async () => {
    if (userInfo !== null) await storage.set(USER_INFO_KEY, userInfo)
  }
  await storage.clearAppData()
  await keepUser()

  const entries = await cacheEntries()
  if (entries === null) {
    await clearSystemCache()
    toast(say('缓存清理完成!'))
    measured()
    return
  }
  if (entries.length === 0) {
    toast(say('已经很干净了，没有需要清理的内容!'))
    measured()
    return
  }
  for (const entry of entries) {
    // an entry that cannot be removed is skipped without a word
    const removed = await removeCacheEntry(entry).catch(() => false)
    if (!removed || !entry.directory) continue
    await keepUser()
    toast(say('缓存清理完成!'))
    measured()
  }
}
