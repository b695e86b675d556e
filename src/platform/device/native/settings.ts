import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'

/** Opens this app's page in the phone's settings (permissions, notifications, storage). */
export async function openNativeAppSettings(): Promise<boolean> {
  try {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    })
    return status
  } catch {
    return false
  }
}
