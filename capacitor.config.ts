import type { CapacitorConfig } from '@capacitor/cli'
import { APP_IDENTITY } from './src/config/app-identity'

// Native container settings, read by the native project tooling (`npm run native:sync`); the
// web build ignores this file. The version, permissions and usage descriptions are written
// into the two projects by scripts/native-project.ts from APP_IDENTITY and this file.
// Inline media playback is the container's default on both platforms.
const config: CapacitorConfig = {
  appId: 'com.quorvane.app',
  appName: APP_IDENTITY.name,
  // the phone's own web build (npm run native:sync), apart from the one the server serves
  webDir: 'dist-native',
  // Marks web content as coming from the app.
  appendUserAgent: `QuorvaneApp/${APP_IDENTITY.versionName}`,
  backgroundColor: '#FFFFFF',
  // The app is served from https://localhost inside the container; nothing is loaded over
  // plain HTTP, and links leave the app through the system browser.
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { contentInset: 'never', webContentsDebuggingEnabled: false },
  plugins: {
    // The launch image stays until the app hands over to the page's own (the same logo with the
    // waiting indicator), which closes at once when the first screen has rendered.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      showSpinner: false,
      backgroundColor: '#FFFFFF',
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#FFFFFF' },
    // The page runs under the status bar; Android passes the real insets to the page (or pads
    // the web view on older web views) and mirrors them in --safe-area-inset-* variables.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
}

export default config
