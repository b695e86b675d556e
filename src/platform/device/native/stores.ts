// The phone's two stores, each plugin's code loaded on first use.
const preferences = async () => (await import('@capacitor/preferences')).Preferences
const secure = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage

/** Ordinary storage on a phone (Capacitor Preferences). */
export const nativePreferences = {
  async get(key: string): Promise<string | null> {
    const { value } = await (await preferences()).get({ key })
    return value ?? null
  },
  set: async (key: string, value: string): Promise<void> => (await preferences()).set({ key, value }),
  remove: async (key: string): Promise<void> => (await preferences()).remove({ key }),
}

/** The phone's Keychain / Keystore. */
export const nativeSecureStore = {
  get: async (key: string): Promise<string | null> => (await secure()).getItem(key),
  set: async (key: string, value: string): Promise<void> => (await secure()).setItem(key, value),
  remove: async (key: string): Promise<void> => (await secure()).removeItem(key),
}
