import type { Received } from '@/config/wire/pieces'
import type { Feedback } from '@/config/wire/feedback'

/** A feedback's picture addresses, whether they came as a list or joined by ",". */
export function picturesOf(record: Received<Feedback>): string[] {
  const t = record.thumb
  const list = Array.isArray(t) ? t : typeof t === 'string' ? t.split(',') : []
  return list.filter((u): u is string => typeof u === 'string' && u !== '')
}
