import type { EndpointName } from '@/config/registry'
import { EMPTY_RANGE, isCleared, type DateRange } from '../list/date-range'
import type { ClinicOrderRecord, ProjectRecord } from './types'

export const PROJECTS_TAB = 0
export const ORDERS_TAB = 1
export const ORDER_TAB_TITLES = ['签约订单', '商品订单']

/** A row of either tab: a signed project or a clinic's store order. */
export type OrderTabRow = ProjectRecord | ClinicOrderRecord

/** Tab 1 lists store orders, every other index the signed projects (a paged list's endpoint). */
export const orderTabEndpoint = (tab: number): EndpointName => (tab === ORDERS_TAB ? 'superiorOrderList' : 'projectList')

export interface OrderTabFilter {
  tab: number
  range: DateRange
}

/**
 * A tab change empties the range (and what `clear` empties) and reloads; a chosen range reloads,
 * a cleared one only empties the dates.
 */
export function useOrderTabs(filter: OrderTabFilter, reload: () => void, clear: () => void = () => {}) {
  function changeTab(i: number) {
    filter.tab = i === ORDERS_TAB ? ORDERS_TAB : PROJECTS_TAB
    clear()
    filter.range = [...EMPTY_RANGE]
    reload()
  }

  function setRange(range: DateRange) {
    filter.range = [range[0], range[1]]
    if (!isCleared(filter.range)) reload()
  }

  return { changeTab, setRange }
}
