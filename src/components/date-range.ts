import dayjs from 'dayjs'

export type DateRange = [string, string]

export const EMPTY_RANGE: DateRange = ['', '']

const FORMAT = 'YYYY-MM-DD'

/** Two chosen days as "YYYY-MM-DD" texts; anything short of two valid days is the empty range. */
export function formatRange(dates: readonly (Date | null | undefined)[] | null | undefined): DateRange {
  const [a, b] = dates ?? []
  if (!a || !b || !dayjs(a).isValid() || !dayjs(b).isValid()) return [...EMPTY_RANGE]
  const [start, end] = dayjs(a).isAfter(b, 'day') ? [b, a] : [a, b]
  return [dayjs(start).format(FORMAT), dayjs(end).format(FORMAT)]
}

/** The days of a range text, for preselecting the calendar; null when either end is missing. */
export function parseRange(range: readonly string[] | null | undefined): [Date, Date] | null {
  const [a, b] = range ?? []
  if (!a || !b) return null
  const start = dayjs(a, FORMAT)
  const end = dayjs(b, FORMAT)
  if (!start.isValid() || !end.isValid()) return null
  return [start.toDate(), end.toDate()]
}

/** Clamps a day into [min, max]. */
export function clampDay(day: Date, min: Date, max: Date): Date {
  if (dayjs(day).isBefore(min, 'day')) return min
  if (dayjs(day).isAfter(max, 'day')) return max
  return day
}
