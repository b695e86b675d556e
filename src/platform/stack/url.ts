export interface ParsedUrl {
  route: string
  query: Record<string, string>
  fullPath: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as typed rather than failing the navigation.
    return text
  }
}

/** Splits "/pages/x/index?a=1" (or "#/pages/...", "pages/...") into route and decoded query. */
export function parseUrl(url: string): ParsedUrl {
  let text = url.trim().replace(/^#/, '')
  const hashAt = text.indexOf('#')
  if (hashAt >= 0) text = text.slice(0, hashAt)
  const qAt = text.indexOf('?')
  const path = qAt >= 0 ? text.slice(0, qAt) : text
  const search = qAt >= 0 ? text.slice(qAt + 1) : ''
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq >= 0 ? part.slice(0, eq) : part)
    if (!key) continue
    query[key] = decode(eq >= 0 ? part.slice(eq + 1) : '')
  }
  return { route, query, fullPath: formatPath(route, query) }
}

/** "/route?k=v" with every value encoded, the form shown in the address bar. */
export function formatPath(route: string, query: Record<string, string>): string {
  const pairs = Object.keys(query).map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`)
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
