/** The installed version, as the update check reports it to the server. */
export const APP_IDENTITY = Object.freeze({
  name: 'Quorvane',
  versionName: '1.0.5',
  versionCode: 105,
})

/** The rest of the installed app's identity, for the native project. */
export const APP_DECLARATIONS = Object.freeze({
  /** shown under the icon and as the app's description */
  description: APP_IDENTITY.name,
  entry: 'pages/tab/home/index',
  darkMode: false,
  inlineMediaPlayback: true,
  /** the last is the platform's native-view module */
  capabilities: Object.freeze(['Maps', 'Geolocation', 'Payment', 'Camera', 'VideoPlayer', 'Share', 'NativeView'] as const),
})
