/**
 * Hears the phone's back button; `onBack` is handed the way to leave the app. Resolves the
 * function that stops listening.
 */
export async function listenBackButton(onBack: (exitApp: () => Promise<void>) => void): Promise<() => void> {
  const { App } = await import('@capacitor/app')
  const handle = await App.addListener('backButton', () => onBack(() => App.exitApp()))
  return () => void handle.remove()
}

export async function exitApp(): Promise<void> {
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}
