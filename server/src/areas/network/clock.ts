import { monthStart, now, todayStart } from '../../db/time.ts'

export { now as shanghai }

export interface Bounds {
  now: string
  day: string
  month: string
}

/** The current time with the starts of today and of this month, read from one instant. */
export function bounds(ms: number = Date.now()): Bounds {
  return { now: now(ms), day: todayStart(ms), month: monthStart(ms) }
}
