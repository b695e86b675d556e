/**
 * The address the web view may load, or null: only a complete https address. Anything else
 * (http, javascript:, data:, a file, a relative path) is never loaded.
 */
export function webAddress(path: unknown): string | null {
  if (typeof path !== 'string') return null
  let text = path.trim()
  // an address that was encoded once more on its way here
  if (/^https%3A/i.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      return null
    }
  }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return null
  return url.href
}
