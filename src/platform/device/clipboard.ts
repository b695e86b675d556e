import { Clipboard } from '@capacitor/clipboard'

/** Copies a text to the phone's clipboard; resolves false when the platform refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: String(text ?? '') })
    return true
  } catch {
    return false
  }
}
