import { createApp, reactive, type App } from 'vue'
import { customBarHeight } from '../device/metrics'

/** What the one full-screen picture viewer shows; its host component draws it. */
export const viewerState = reactive({ show: false, images: [] as string[], start: 0, top: 0 })

/**
 * The pictures a viewer opened on `urls` at the `start`-th shows: empty addresses are left out
 * and the start follows the picture tapped (the first where that is none).
 */
export function viewerFraming(urls: readonly unknown[], start: number): { images: string[]; start: number } {
  const usable = (url: unknown): url is string => typeof url === 'string' && url !== ''
  const images = urls.filter(usable)
  const tapped = Number.isInteger(start) && start >= 0 && start < urls.length && usable(urls[start])
  return { images, start: tapped ? urls.slice(0, start).filter(usable).length : 0 }
}

let host: { app: App; root: HTMLElement } | null = null

/** Mounts the viewer's host once, on first use (again if its element was taken out of the page). */
async function ensureHost(): Promise<void> {
  if (host?.root.isConnected) return
  const { default: PictureViewer } = await import('./PictureViewer.vue')
  if (host?.root.isConnected) return
  host?.app.unmount()
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(PictureViewer)
  app.mount(root)
  host = { app, root }
}

/**
 * Opens the full-screen picture viewer over `urls` at the `start`-th, with its counter and close
 * button below the bar; no pictures open nothing.
 */
export async function viewPictures(urls: readonly unknown[], start = 0): Promise<void> {
  const framed = viewerFraming(urls, start)
  if (!framed.images.length) return
  await ensureHost()
  Object.assign(viewerState, framed, { top: customBarHeight(), show: true })
}
