import { container } from '@/platform/device/native/platform'
import { deviceMaker } from './native/device-info'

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

/**
 * The top safe-area inset the page is given, in px (0 where there is none). The Android
 * container mirrors it in --safe-area-inset-top, because older Android web views report
 * env() as 0, and sets 0 where it keeps the page below the status bar itself; iOS and
 * browsers report env().
 */
export function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
    'padding-top:var(--safe-area-inset-top, env(safe-area-inset-top, 0px))'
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

export async function getSystemInfo(): Promise<SystemInfo> {
  const platform = container.getPlatform()
  // Only a phone has a maker, which only the permission rule reads; the web build loads none of
  // the device plugin.
  let brand = ''
  if (container.isNativePlatform()) {
    try {
      brand = await deviceMaker()
    } catch {
      // brand stays unknown
    }
  }
  // The inset is what the page really has under the status bar: the status bar plugin reports
  // the bar as overlaid even where the container pads the web view below it.
  return { brand, platform, statusBarHeight: safeAreaTop(), windowWidth: windowWidth() }
}
