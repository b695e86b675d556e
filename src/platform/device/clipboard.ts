import { writeClipboard } from './native/clipboard'

/** Copies a text to the phone's clipboard; resolves false when the platform refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await writeClipboard(String(text ?? ''))
    return true
  } catch {
    return false
  }
}
