import { EMPTY_RANGE, type DateRange } from '../date-range'
import { shown } from '../format'

/** The two ends of a date range; '' for a cleared end. */
export { EMPTY_RANGE, type DateRange }

/** Whatever the picker hands over becomes two texts. */
export function toRange(value: unknown): DateRange {
  if (!Array.isArray(value)) return [...EMPTY_RANGE]
  return [shown(value[0]), shown(value[1])]
}

export const isCleared = (range: DateRange): boolean => range[0] === '' && range[1] === ''
