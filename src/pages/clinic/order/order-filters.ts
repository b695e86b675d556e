import { reactive, ref } from 'vue'
import { apiUrls } from '@/config/registry'
import { ROLE_MANAGER, ROLE_SALESMAN } from '@/platform/types'
import { EMPTY_RANGE } from '@/components/list/date-range'
import { shown } from '@/components/format'
import { fetchData, listOf, pageRows } from '../api'
import { PROJECTS_TAB, useOrderTabs, type OrderTabFilter } from '../order-tabs'

type Entry = Record<string, any>

export interface OrderFilter extends OrderTabFilter {
  name: string
  salesman: Entry | null
  clinic: Entry | null
}

/** All five fields on every page; only a manager can narrow to a salesman. */
export function orderListBody(identity: unknown, f: OrderFilter): Record<string, string> {
  return {
    start_time: f.range[0],
    end_time: f.range[1],
    salesman_uid: identity === ROLE_MANAGER ? shown(f.salesman?.id) : '',
    name: f.name,
    clinic_id: shown(f.clinic?.id),
  }
}

/** The clinics to choose from: all of a salesman's own, the first page of the team's for others. */
export async function loadClinicChoices(identity: unknown): Promise<Entry[]> {
  if (identity === ROLE_SALESMAN) return listOf(await fetchData(apiUrls.myClinicListAll))
  return pageRows(await fetchData(apiUrls.salesmanClinicList))
}

export async function loadSalesmanChoices(): Promise<Entry[]> {
  return listOf(await fetchData(apiUrls.mySalesmanListAll))
}

const isEntry = (v: unknown): v is Entry => typeof v === 'object' && v !== null

/** Filter state of the full order list and what each change does to the list. */
export function useOrderFilters(reload: () => void) {
  const filter = reactive<OrderFilter>({ tab: PROJECTS_TAB, name: '', salesman: null, clinic: null, range: [...EMPTY_RANGE] })
  const salesmen = ref<Entry[]>([])
  const clinics = ref<Entry[]>([])

  // The tab change is the only way back to no choice; the search text stays.
  const { changeTab, setRange } = useOrderTabs(filter, reload, () => {
    filter.salesman = null
    filter.clinic = null
  })

  function chooseSalesman(index: number) {
    const entry = salesmen.value[index]
    if (!isEntry(entry)) return
    filter.salesman = entry
    reload()
  }

  function chooseClinic(index: number) {
    const entry = clinics.value[index]
    if (!isEntry(entry)) return
    filter.clinic = entry
    reload()
  }

  function loadChoices(identity: unknown) {
    void loadSalesmanChoices().then((rows) => (salesmen.value = rows))
    void loadClinicChoices(identity).then((rows) => (clinics.value = rows))
  }

  return { filter, salesmen, clinics, changeTab, chooseSalesman, chooseClinic, setRange, loadChoices }
}
