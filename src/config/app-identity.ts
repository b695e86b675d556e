/** The installed version, as the update check reports it to the server. */
export const APP_IDENTITY = Object.freeze({
  name: 'Quorvane',
  versionName: '1.0.5',
  versionCode: 105,
})
