// Every stored time is wall-clock time in the platform's zone. Asia/Shanghai has had no daylight
// saving since 1991, so a fixed offset is exact and much cheaper than Intl. Nothing here reads the
// clock: every instant comes from the app's one clock (`BuildOptions.clock`), so tests set the time.

/** The app's clock: epoch milliseconds. */
export type Clock = () => number

const OFFSET_MS = 8 * 3600_000
const DAY_MS = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

function shifted(ms: number): Date {
  return new Date(ms + OFFSET_MS)
}

/** 'YYYY-MM-DD HH:mm:ss' in Asia/Shanghai. */
export function formatTime(ms: number): string {
  const d = shifted(ms)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

export function now(ms: number): string {
  return formatTime(ms)
}

/** Start of the local day, as an epoch millisecond. */
export function dayStartMs(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS
}

/** Start of the local month, as an epoch millisecond. */
export function monthStartMs(ms: number): number {
  const d = shifted(ms)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - OFFSET_MS
}

/** '00:00:00' of today, comparable with stored times. */
export function todayStart(ms: number): string {
  return formatTime(dayStartMs(ms))
}

/** '00:00:00' of the first of this month. */
export function monthStart(ms: number): string {
  return formatTime(monthStartMs(ms))
}

/** The current time with the starts of today and of this month, read from one instant. */
export interface Bounds {
  now: string
  day: string
  month: string
}

// the starts of the day and month last asked for: they change only at midnight
let keptDay = NaN
let keptStarts = { day: '', month: '' }

export function timeBounds(ms: number): Bounds {
  const day = dayStartMs(ms)
  if (day !== keptDay) {
    keptStarts = { day: formatTime(day), month: monthStart(ms) }
    keptDay = day
  }
  return { now: formatTime(ms), day: keptStarts.day, month: keptStarts.month }
}

/** Parses a stored time (or a 'YYYY-MM-DD' date) back to an epoch millisecond; NaN when malformed. */
export function parseTime(s: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(s.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', se = '0'] = m
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +se) - OFFSET_MS
}
