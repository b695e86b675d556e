/** The two ends of a date range; '' for a cleared end. */
export type DateRange = [string, string]

export const EMPTY_RANGE: DateRange = ['', '']

/** Whatever the picker hands over becomes two texts. */
export function toRange(value: unknown): DateRange {
  if (!Array.isArray(value)) return ['', '']
  const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
  return [text(value[0]), text(value[1])]
}

export const isCleared = (range: DateRange): boolean => range[0] === '' && range[1] === ''
