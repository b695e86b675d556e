/** Closes the container's splash at once; a phone without the plugin keeps nothing open. */
export function hideNativeSplash(): void {
  void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: 0 })).catch(() => {})
}
