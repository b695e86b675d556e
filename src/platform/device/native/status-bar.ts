const plugin = () => import('@capacitor/status-bar')

/** Lets the page run under the status bar, its text dark. */
export async function overlayStatusBar(): Promise<void> {
  const { StatusBar, Style } = await plugin()
  await StatusBar.setOverlaysWebView({ overlay: true })
  await StatusBar.setStyle({ style: Style.Light })
}

/** The status bar's text: light (for a dark bar) or dark. */
export async function setStatusBarTextColour(light: boolean): Promise<void> {
  const { StatusBar, Style } = await plugin()
  await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light })
}
