import { Capacitor } from '@capacitor/core'

let hidden = false

/** Closes the launch image (and the native splash) at once; later calls do nothing. */
export function hideLaunchImage(): void {
  if (hidden) return
  hidden = true
  document.getElementById('launch-image')?.remove()
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: 0 })).catch(() => {})
  }
}
