import { computed, reactive } from 'vue'
import { ROLE_MANAGER, roleOf } from '@/config/roles'
import { EMPTY_RANGE } from '@/components/list/date-range'
import { listChoices, pagedChoices, type Choices } from '@/components/list/choices'
import { shown } from '@/components/format'
import { PROJECTS_TAB, useOrderTabs, type OrderTabFilter } from '@/components/cards/order-tabs'
import type { ClinicRecord, SalesmanRecord } from '../types'

export interface OrderFilter extends OrderTabFilter {
  name: string
  salesman: SalesmanRecord | null
  clinic: ClinicRecord | null
}

/** All five fields on every page; only a manager can narrow to a salesman. */
export function orderListBody(identity: unknown, f: OrderFilter): Record<string, string> {
  return {
    start_time: f.range[0],
    end_time: f.range[1],
    salesman_uid: roleOf(identity) === ROLE_MANAGER ? shown(f.salesman?.id) : '',
    name: f.name,
    clinic_id: shown(f.clinic?.id),
  }
}

/** Only a manager chooses a salesman: no one else may ask for the team's salesmen. */
export const choosesSalesman = (identity: unknown): boolean => roleOf(identity) === ROLE_MANAGER

const clinicText = (c: ClinicRecord) => shown(c.clinic_name)
const salesmanText = (s: SalesmanRecord) => shown(s.name)

/**
 * The choice lists, loaded once on opening. The clinics (a salesman's own or a manager's team's)
 * come page by page as the chooser scrolls, and are searched on the server. The salesmen only for
 * a manager: no one else may ask for them.
 */
export function useChoiceLists() {
  const paged = pagedChoices<ClinicRecord>('salesmanClinicList', clinicText)
  // one list for every role: the screen reads it as it reads a choice that may change
  const clinics = computed<Choices<ClinicRecord>>(() => paged)
  const salesmen: Choices<SalesmanRecord> = listChoices<SalesmanRecord>('mySalesmanListAll', salesmanText)

  function load(role: unknown) {
    if (choosesSalesman(role)) void salesmen.load()
    void clinics.value.load()
  }

  return { clinics, salesmen, load }
}

/** Filter state of the full order list and what each change does to the list. */
export function useOrderFilters(reload: () => void) {
  const filter = reactive<OrderFilter>({ tab: PROJECTS_TAB, name: '', salesman: null, clinic: null, range: [...EMPTY_RANGE] })

  // The tab change is the only way back to no choice; the search text stays.
  const { changeTab, setRange } = useOrderTabs(filter, reload, () => {
    filter.salesman = null
    filter.clinic = null
  })

  function chooseSalesman(entry: SalesmanRecord) {
    filter.salesman = entry
    reload()
  }

  function chooseClinic(entry: ClinicRecord) {
    filter.clinic = entry
    reload()
  }

  return { filter, changeTab, chooseSalesman, chooseClinic, setRange }
}
