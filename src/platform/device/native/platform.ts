/*
 * Which container the page runs in. The native container marks the window before any script
 * runs, and this reads the marks as Capacitor's core does, without its code: the web build's
 * first screen need not carry the core for this one question. The plugins bring the core with
 * them, on phones only.
 */

export type PlatformName = 'android' | 'ios' | 'web'

interface ContainerMarks {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

function platformName(): PlatformName {
  if (typeof window === 'undefined') return 'web'
  const marks = window as unknown as ContainerMarks
  if (marks.androidBridge) return 'android'
  if (marks.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/** `getPlatform()`: 'android', 'ios' or 'web'; `isNativePlatform()`: in the phone's container. */
export const container = {
  getPlatform: (): PlatformName => platformName(),
  isNativePlatform: (): boolean => container.getPlatform() !== 'web',
}
