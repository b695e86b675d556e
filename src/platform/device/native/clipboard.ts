import { Clipboard } from '@capacitor/clipboard'

/** Writes a text to the phone's clipboard (the browser's on the web); rejects when refused. */
export async function writeClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text })
}
