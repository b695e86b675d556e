import { shown } from '@/components/format'

/** Gallery pictures of a goods detail: `covers` split at every ",", in order, pieces kept as they are. */
export function galleryOf(covers: unknown): string[] {
  return typeof covers === 'string' && covers !== '' ? covers.split(',') : []
}

/** The price of the purchase panel: "/" and the unit only when there is a unit. */
export function panelPrice(detail: { price?: unknown; unit?: unknown }): string {
  const unit = shown(detail.unit)
  return `￥${shown(detail.price)}${unit !== '' ? `/${unit}` : ''}`
}

/** The goods a banner leads to, or null for a banner that leads nowhere. */
export function bannerProduct(banner: unknown): string | null {
  if (typeof banner !== 'object' || banner === null) return null
  const id = (banner as Record<string, unknown>).product_id
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  return /^[1-9]\d*$/.test(text) ? text : null
}
