import { container } from '@/platform/device/native/platform'
import { hideNativeSplash } from '@/platform/device/native/splash'

let hidden = false

/**
 * On a phone the container's launch image gives way to the page's own, the same logo with the
 * waiting indicator, which stays until the first screen has rendered.
 */
export function revealPageLaunchImage(): void {
  if (hidden || !container.isNativePlatform() || !document.getElementById('launch-image')) return
  hideNativeSplash()
}

/** Closes the launch image (and the native splash) at once; later calls do nothing. */
export function hideLaunchImage(): void {
  if (hidden) return
  hidden = true
  document.getElementById('launch-image')?.remove()
  if (container.isNativePlatform()) hideNativeSplash()
}
