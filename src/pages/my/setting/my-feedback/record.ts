import type { FeedbackRecord } from '../../types'

/** A feedback's picture addresses, whether they came as a list or joined by ",". */
export function picturesOf(record: FeedbackRecord): string[] {
  const t = record.thumb
  const list = Array.isArray(t) ? t : typeof t === 'string' ? t.split(',') : []
  return list.filter((u): u is string => typeof u === 'string' && u !== '')
}
