// Native container settings, read by the native project tooling; the web build ignores this
// file. Inline media playback is the container's default on both platforms.
const config = {
  appId: 'com.quorvane.app',
  appName: 'Quorvane',
  webDir: 'dist',
  // Marks web content as coming from the app.
  appendUserAgent: 'QuorvaneApp/1.0.5',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The app hides the launch image itself once the first screen has rendered.
    SplashScreen: { launchAutoHide: false, showSpinner: true, backgroundColor: '#FFFFFF' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#FFFFFF' },
  },
}

export default config
