import { shallowRef, triggerRef, type Ref } from 'vue'
import { UPLOAD_FAILED, failureReason, uploadPicture } from '@/platform/server/upload'
import { shrinkPicture } from '@/platform/device/shrink-picture'

export type TileStatus = 'queued' | 'uploading' | 'done' | 'failed'

export interface Tile {
  key: number
  /** Server address once uploaded (or handed in from outside). */
  url: string
  /** What the tile shows: the address, or a local preview while uploading. */
  preview: string
  status: TileStatus
  /** 0–100 while uploading. */
  progress: number
  file?: File
  /** Why a failed picture did not upload, in the user's words. */
  reason?: string
}

export interface UploaderDeps {
  shrink: (file: File) => Promise<File | Blob>
  upload: (file: File | Blob, onProgress?: (percent: number) => void) => Promise<string>
  makePreview: (file: File) => string
  releasePreview: (preview: string) => void
}

export interface UploaderOptions extends Partial<UploaderDeps> {
  maxCount: () => number
  /** Called with the uploaded addresses, in order, whenever they change. */
  onChange: (urls: string[]) => void
  /**
   * Called with the reason when a picture fails to upload. A refused picture's tile then goes; one
   * that got no reply stays, marked failed.
   */
  onFailure?: (reason: string) => void
}

export interface ImageUploader {
  tiles: Ref<Tile[]>
  urls: () => string[]
  /** Queues the files that fit under the cap; returns how many were taken. */
  add: (files: File[]) => number
  remove: (key: number) => void
  /** Takes addresses from outside (v-model); an echo of our own list is ignored. */
  setUrls: (urls: readonly string[]) => void
  dispose: () => void
}

const defaultPreview = (file: File) =>
  typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
const defaultRelease = (preview: string) => {
  if (preview.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(preview)
}

/** No reply came (no connection, no answer in time): the picture was not refused. */
const unanswered = (err: unknown) => (err as Error | null)?.name === 'TransportError'

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i])

/** Normalises a progress report to a whole percentage; fractions of 1 are read as shares. */
export function toPercent(value: number): number {
  if (!Number.isFinite(value)) return 0
  const pct = value > 0 && value < 1 ? value * 100 : value
  return Math.max(0, Math.min(100, Math.round(pct)))
}

export function createImageUploader(options: UploaderOptions): ImageUploader {
  const shrink = options.shrink ?? shrinkPicture
  const upload = options.upload ?? uploadPicture
  const makePreview = options.makePreview ?? defaultPreview
  const releasePreview = options.releasePreview ?? defaultRelease

  const tiles = shallowRef<Tile[]>([])
  let nextKey = 1
  let busy = false
  let disposed = false
  let lastReported: string[] = []

  const urls = () => tiles.value.filter((t) => t.status === 'done').map((t) => t.url)

  function touch() {
    triggerRef(tiles)
  }

  function report() {
    const now = urls()
    if (sameList(now, lastReported)) return
    lastReported = now
    options.onChange(now)
  }

  const alive = (tile: Tile) => tiles.value.includes(tile)

  async function pump(): Promise<void> {
    if (busy || disposed) return
    const tile = tiles.value.find((t) => t.status === 'queued')
    if (!tile || !tile.file) return
    busy = true
    tile.status = 'uploading'
    tile.progress = 0
    touch()
    try {
      const small = await shrink(tile.file)
      const url = await upload(small, (p) => {
        if (!alive(tile)) return
        tile.progress = toPercent(p)
        touch()
      })
      if (alive(tile) && !disposed) {
        if (!url) throw new Error(UPLOAD_FAILED)
        tile.status = 'done'
        tile.url = url
        tile.progress = 100
        touch()
        report()
      }
    } catch (err) {
      if (alive(tile) && !disposed) {
        const reason = failureReason(err)
        options.onFailure?.(reason)
        if (unanswered(err)) {
          // it may go through later: the tile stays, marked, and tells its reason when tapped
          tile.status = 'failed'
          tile.reason = reason
          touch()
        } else {
          // refused (not a picture, too large, the server said no): said why, it frees its place
          tiles.value = tiles.value.filter((t) => t !== tile)
          releasePreview(tile.preview)
        }
      }
    } finally {
      busy = false
    }
    await pump()
  }

  function add(files: File[]): number {
    const room = Math.max(0, options.maxCount() - tiles.value.length)
    const taken = files.filter((f) => !!f).slice(0, room)
    if (!taken.length) return 0
    const fresh: Tile[] = taken.map((file) => ({
      key: nextKey++,
      url: '',
      preview: makePreview(file),
      status: 'queued',
      progress: 0,
      file,
    }))
    tiles.value = [...tiles.value, ...fresh]
    void pump()
    return taken.length
  }

  function remove(key: number) {
    const tile = tiles.value.find((t) => t.key === key)
    if (!tile) return
    tiles.value = tiles.value.filter((t) => t !== tile)
    if (tile.file) releasePreview(tile.preview)
    report()
  }

  function setUrls(incoming: readonly string[]) {
    const list = (incoming ?? []).filter((u) => typeof u === 'string' && u !== '')
    if (sameList(list, urls())) return
    // Outside addresses replace the uploaded ones; pictures still on their way stay behind them.
    const pending = tiles.value.filter((t) => t.status !== 'done')
    for (const t of tiles.value) if (t.status === 'done' && t.file) releasePreview(t.preview)
    const done: Tile[] = list.map((url) => ({ key: nextKey++, url, preview: url, status: 'done', progress: 100 }))
    tiles.value = [...done, ...pending]
    lastReported = urls()
  }

  function dispose() {
    disposed = true
    for (const t of tiles.value) if (t.file) releasePreview(t.preview)
  }

  return { tiles, urls, add, remove, setUrls, dispose }
}
