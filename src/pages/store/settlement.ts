import { link } from '@/app/links'
import { navigateTo } from '@/platform/stack'
import { storage } from '@/platform/session/storage'
import type { SettleLine } from './cart'
import { isRecord } from '@/platform/is-record'

/** The local storage key of the goods chosen for the next order. */
export const SETTLE_KEY = 'cartSettle'

/** Replaces the stored settlement list. */
export function storeSettlement(lines: SettleLine[]): Promise<void> {
  return storage.setJSON(SETTLE_KEY, lines)
}

/** Keeps `lines` as the settlement list and opens the order screen on them. */
export async function orderLines(lines: SettleLine[]): Promise<void> {
  await storeSettlement(lines)
  await navigateTo(link('pages/store/placeOrder', { type: 2 }))
}

/** The stored settlement list; nothing stored, or something that is not a list, gives none. */
export async function readSettlement(): Promise<SettleLine[]> {
  const value = await storage.getJSON<unknown>(SETTLE_KEY, [])
  return Array.isArray(value) ? value.filter(isRecord).map((l) => ({ product_id: l.product_id, num: l.num })) : []
}

/** The goods of an earlier order as a settlement list, in their order. */
export function reorderLines(items: unknown): SettleLine[] {
  if (!Array.isArray(items)) return []
  return items.filter(isRecord).map((item) => ({ product_id: item.product_id, num: item.product_num }))
}
