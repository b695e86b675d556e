import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { StatusBar } from '@capacitor/status-bar'

export interface SystemInfo {
  /** maker of the phone, as the platform reports it ('' when unknown) */
  brand: string
  /** 'android', 'ios' or 'web' */
  platform: string
  /** px the status bar covers at the top of the page */
  statusBarHeight: number
  /** px */
  windowWidth: number
}

const DEFAULT_WIDTH = 375

/** The top safe-area inset the page is given, in px (0 where the browser sets none). */
export function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  try {
    const value = parseFloat(getComputedStyle(probe).paddingTop)
    return Number.isFinite(value) && value > 0 ? value : 0
  } finally {
    probe.remove()
  }
}

function windowWidth(): number {
  if (typeof window === 'undefined') return DEFAULT_WIDTH
  const width = window.innerWidth || document.documentElement?.clientWidth || 0
  return width > 0 ? width : DEFAULT_WIDTH
}

async function statusBarHeight(platform: string): Promise<number> {
  const inset = safeAreaTop()
  if (platform === 'web' || !Capacitor.isPluginAvailable('StatusBar')) return inset
  try {
    const info = await StatusBar.getInfo()
    // a web view that does not run under the status bar needs no room for it
    const height = info.overlays && Number.isFinite(info.height) ? info.height : 0
    return Math.max(inset, height)
  } catch {
    return inset
  }
}

export async function getSystemInfo(): Promise<SystemInfo> {
  const platform = Capacitor.getPlatform()
  let brand = ''
  try {
    brand = (await Device.getInfo()).manufacturer ?? ''
  } catch {
    // brand stays unknown; only the permission rule reads it
  }
  return { brand, platform, statusBarHeight: await statusBarHeight(platform), windowWidth: windowWidth() }
}
