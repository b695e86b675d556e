const KB = 1024
const MB = 1024 * KB
const GB = 1024 * MB

/** The cache size as the settings row shows it: bytes under 1 KB, else two decimals of KB, MB or GB. */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}
