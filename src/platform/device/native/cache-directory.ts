import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem'

/*
 * The app's cache directory on the phone (Android's cache folder, iOS's Library/Caches):
 * what the web view, the camera and the plugins leave there. Paths are relative to it.
 */

export interface CacheDirectoryEntry {
  name: string
  directory: boolean
}

const ROOT = ''

async function list(path: string): Promise<FileInfo[]> {
  const { files } = await Filesystem.readdir({ path, directory: Directory.Cache })
  return files
}

const child = (path: string, name: string) => (path ? `${path}/${name}` : name)

async function sizeOf(path: string): Promise<number> {
  const files = await list(path).catch(() => [] as FileInfo[])
  const sizes = await Promise.all(
    files.map((f) => (f.type === 'directory' ? sizeOf(child(path, f.name)) : Promise.resolve(Number(f.size) || 0))),
  )
  return sizes.reduce((a, b) => a + b, 0)
}

/** Bytes of every file under the cache directory; 0 when it cannot be read. */
export async function cacheDirectorySize(): Promise<number> {
  return Math.max(0, Math.floor(await sizeOf(ROOT)))
}

/** The entries at the top of the cache directory; none when it cannot be read. */
export async function cacheDirectoryEntries(): Promise<CacheDirectoryEntry[]> {
  const files = await list(ROOT).catch(() => [] as FileInfo[])
  return files.map((f) => ({ name: f.name, directory: f.type === 'directory' }))
}

/** Removes one top entry (a directory with everything in it); false when it cannot. */
export async function removeCacheDirectoryEntry(entry: CacheDirectoryEntry): Promise<boolean> {
  // A name is one path segment; anything else could reach outside the cache directory.
  if (!entry.name || entry.name === '.' || entry.name === '..' || /[\\/]/.test(entry.name)) return false
  try {
    if (entry.directory) await Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true })
    else await Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache })
    return true
  } catch {
    return false
  }
}

/** Empties the cache directory, skipping what cannot be removed. */
export async function emptyCacheDirectory(): Promise<void> {
  for (const entry of await cacheDirectoryEntries()) await removeCacheDirectoryEntry(entry)
}
