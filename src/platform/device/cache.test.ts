import { beforeEach, describe, expect, it, vi } from 'vitest'

// The settings screen's cache entry points on a phone, against an in-memory cache directory.

type Tree = { [name: string]: Tree | number }
const phone = vi.hoisted(() => ({ platform: 'android', tree: {} as Tree, unreadable: new Set<string>() }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => phone.platform } }
})
vi.mock('@capacitor/filesystem', () => {
  const at = (path: string): Tree | number | undefined =>
    path.split('/').filter(Boolean).reduce<Tree | number | undefined>((node, name) => (typeof node === 'object' ? node[name] : undefined), phone.tree)
  const parentOf = (path: string) => {
    const parts = path.split('/')
    const name = parts.pop()!
    return { parent: at(parts.join('/')) as Tree, name }
  }
  const expectCache = (directory: string) => {
    if (directory !== 'CACHE') throw new Error(`outside the cache: ${directory}`)
  }
  return {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      readdir: async ({ path, directory }: { path: string; directory: string }) => {
        expectCache(directory)
        const node = at(path)
        if (typeof node !== 'object' || phone.unreadable.has(path)) throw new Error('cannot read')
        return {
          files: Object.entries(node).map(([name, v]) => ({
            name,
            type: typeof v === 'object' ? 'directory' : 'file',
            // directories report their own block size, which is not cached data
            size: typeof v === 'object' ? 4096 : v,
            mtime: 0,
            uri: `file:///cache/${path}/${name}`,
          })),
        }
      },
      rmdir: async ({ path, directory, recursive }: { path: string; directory: string; recursive?: boolean }) => {
        expectCache(directory)
        const { parent, name } = parentOf(path)
        if (typeof parent?.[name] !== 'object' || !recursive) throw new Error('cannot remove')
        delete parent[name]
      },
      deleteFile: async ({ path, directory }: { path: string; directory: string }) => {
        expectCache(directory)
        const { parent, name } = parentOf(path)
        if (typeof parent?.[name] !== 'number') throw new Error('no such file')
        delete parent[name]
      },
    },
  }
})

import { cacheEntries, cacheSize, clearSystemCache, removeCacheEntry } from './cache'

beforeEach(() => {
  phone.platform = 'android'
  phone.unreadable.clear()
  phone.tree = {
    WebView: { Default: { 'HTTP Cache': { index: 100, data_1: 2000 } }, 'Crash Reports': {} },
    image_manager_disk_cache: { '1.jpg': 5000 },
    'tmp.json': 36,
  }
})

describe('the cache on a phone', () => {
  it('measures every file under the cache directory, nested ones included, in whole bytes', async () => {
    await expect(cacheSize()).resolves.toBe(100 + 2000 + 5000 + 36)
  })

  it('counts what it can read when a folder cannot be', async () => {
    phone.unreadable.add('WebView/Default')
    await expect(cacheSize()).resolves.toBe(5000 + 36)
    phone.unreadable.add('')
    await expect(cacheSize()).resolves.toBe(0)
  })

  it('lists the top entries on Android and removes a folder with its content or a single file', async () => {
    await expect(cacheEntries()).resolves.toEqual([
      { name: 'WebView', directory: true },
      { name: 'image_manager_disk_cache', directory: true },
      { name: 'tmp.json', directory: false },
    ])
    await expect(removeCacheEntry({ name: 'WebView', directory: true })).resolves.toBe(true)
    await expect(removeCacheEntry({ name: 'tmp.json', directory: false })).resolves.toBe(true)
    expect(Object.keys(phone.tree)).toEqual(['image_manager_disk_cache'])
    await expect(cacheSize()).resolves.toBe(5000)
  })

  it.each([
    ['a name reaching outside the directory', { name: '../files', directory: true }],
    ['a nested path', { name: 'WebView/Default', directory: true }],
    ['an entry that is gone', { name: 'nothing', directory: false }],
  ])('reports %s as not removed and touches nothing', async (_name, entry) => {
    await expect(removeCacheEntry(entry)).resolves.toBe(false)
    await expect(cacheSize()).resolves.toBe(7136)
  })

  it('has no entries to list on iOS, where the cache is emptied as a whole', async () => {
    phone.platform = 'ios'
    await expect(cacheEntries()).resolves.toBeNull()
    await clearSystemCache()
    expect(phone.tree).toEqual({})
    await expect(cacheSize()).resolves.toBe(0)
  })

  it('reports an unreadable directory as empty rather than failing the screen', async () => {
    phone.unreadable.add('')
    await expect(cacheEntries()).resolves.toEqual([])
  })
})
