import { reactive } from 'vue'
import type { SystemInfo } from './system-info'

export interface Metrics {
  /** rpx (750 rpx = window width) */
  navHeight: number
  /** px */
  StatusBar: number
  /** px */
  CustomBar: number
}

export function computeMetrics(info: Pick<SystemInfo, 'platform' | 'statusBarHeight' | 'windowWidth'>): Metrics {
  const statusBar = Number.isFinite(info.statusBarHeight) && info.statusBarHeight > 0 ? info.statusBarHeight : 0
  const width = Number.isFinite(info.windowWidth) && info.windowWidth > 0 ? info.windowWidth : 375
  return {
    navHeight: statusBar * (750 / width) + 91,
    StatusBar: statusBar,
    CustomBar: statusBar + (info.platform === 'android' ? 50 : 45),
  }
}

/** Shared status-bar metrics; undefined until the system information has arrived. */
export const metrics = reactive<{ ready: boolean; navHeight?: number; StatusBar?: number; CustomBar?: number }>({
  ready: false,
})

export function applyMetrics(info: Pick<SystemInfo, 'platform' | 'statusBarHeight' | 'windowWidth'>): Metrics {
  const values = computeMetrics(info)
  Object.assign(metrics, values, { ready: true })
  return values
}

/** The bar row below the status bar before the system information arrives (a web page). */
export const DEFAULT_BAR_ROW = 45

/**
 * The one reading of the bar sizes for layout: a screen's snapshot when it has one, else the
 * shared value, else the web defaults (no status bar, a 45 px row).
 */
export function statusBarHeight(snapshot?: number): number {
  return snapshot ?? metrics.StatusBar ?? 0
}

export function customBarHeight(snapshot?: number): number {
  return snapshot ?? metrics.CustomBar ?? statusBarHeight() + DEFAULT_BAR_ROW
}
