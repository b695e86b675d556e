import { reactive } from 'vue'
import { EMPTY_RANGE } from '@/components/list/date-range'
import { PROJECTS_TAB, useOrderTabs, type OrderTabFilter } from '@/components/cards/order-tabs'

export interface SignedFilter extends OrderTabFilter {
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
  return { filter, ...useOrderTabs(filter, reload) }
}

/** The signed-in clinic's own list never narrows by date. */
export const OWN_LIST_BODY = Object.freeze({ start_time: '', end_time: '' })
