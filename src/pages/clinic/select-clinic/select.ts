import { bus } from '@/platform/events'

/** Hands the chosen clinic to the form that opened the picker; false when there is nothing to hand. */
export function confirmClinic(rows: unknown, index: number): boolean {
  const record = Array.isArray(rows) ? rows[index] : undefined
  if (!record || typeof record !== 'object') return false
  // Published before the picker closes, so the form has its clinic when it shows again.
  bus.emit('clinicSelect', record as Record<string, unknown>)
  return true
}
