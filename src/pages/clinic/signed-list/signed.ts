import { reactive } from 'vue'
import { apiUrls } from '@/config/registry'
import { EMPTY_RANGE, isCleared, type DateRange } from '@/components/list/date-range'

export const PROJECTS_TAB = 0
export const ORDERS_TAB = 1

export const signedListPath = (tab: number): string =>
  tab === ORDERS_TAB ? apiUrls.superiorOrderList : apiUrls.projectList

export interface SignedFilter {
  tab: number
  range: DateRange
  clinicId: string
}

export const signedListBody = (f: SignedFilter): Record<string, string> => ({
  start_time: f.range[0],
  end_time: f.range[1],
  clinic_id: f.clinicId,
})

/** One clinic's signings: a tab change clears the range and reloads; a cleared range waits. */
export function useSignedFilters(reload: () => void) {
  const filter = reactive<SignedFilter>({ tab: PROJECTS_TAB, range: [...EMPTY_RANGE], clinicId: '' })

  function changeTab(i: number) {
    filter.tab = i === ORDERS_TAB ? ORDERS_TAB : PROJECTS_TAB
    filter.range = [...EMPTY_RANGE]
    reload()
  }

  function setRange(range: DateRange) {
    filter.range = [range[0], range[1]]
    if (!isCleared(filter.range)) reload()
  }

  return { filter, changeTab, setRange }
}

/** The signed-in clinic's own list never narrows by date. */
export const OWN_LIST_BODY = Object.freeze({ start_time: '', end_time: '' })
