import { computed, type ComputedRef } from 'vue'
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

/** The range fields of a list's filter. */
export interface RangeFilter {
  start_time: string
  end_time: string
}

/**
 * A filter's two dates for the range field, and the field's change: both ends taken, the list
 * asked again.
 */
export function useRangeFilter(filter: RangeFilter, reload: () => unknown): { range: ComputedRef<DateRange>; onRange: (range: DateRange) => void } {
  const range = computed<DateRange>(() => [filter.start_time, filter.end_time])
  function onRange([start, end]: DateRange) {
    filter.start_time = start
    filter.end_time = end
    void reload()
  }
  return { range, onRange }
}
