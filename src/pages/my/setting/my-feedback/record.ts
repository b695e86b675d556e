/** One earlier feedback as `myFeedback` gives it. */
export interface FeedbackRecord {
  id: number
  type_name?: string
  body?: string
  /** the picture addresses, as a list or joined by "," */
  thumb?: string[] | string
  reply?: string
  create_time?: string
}

export function picturesOf(record: FeedbackRecord): string[] {
  const t = record.thumb
  const list = Array.isArray(t) ? t : typeof t === 'string' ? t.split(',') : []
  return list.filter((u): u is string => typeof u === 'string' && u !== '')
}
