import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { apiUrls } from '@/config/registry'
import { plainFigure, shown } from '@/components/format'
import { splitImages } from '@/components/list/images'
import { fetchData, pageRows, recordOf } from '../api'
import type { Figure } from '../figures'

export const PROJECT_TAB = 1
export const ORDER_TAB = 2

export const url = (route: string, query: Record<string, unknown>): string => {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(shown(v))}`)
  return `${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** The project count of a page reply; 0 when it is not a number. */
export function projectCount(data: unknown): number {
  const total = Number(recordOf(data).total)
  return Number.isFinite(total) ? total : 0
}

/** The signing figures under the header: the amount and the project count. */
export function useSigningFigures(signAmount: Ref<string | number>, projectTotal: Ref<number>): ComputedRef<Figure[]> {
  return computed(() => [
    { label: '总签约金额(元)', value: signAmount.value },
    { label: '签约项目数量(个)', value: projectTotal.value || 0 },
  ])
}

export interface ClinicHeader {
  clinic: Ref<Record<string, any>>
  photos: ComputedRef<string[]>
  signAmount: Ref<string | number>
  load: (id: string) => void
}

/** Clinic record and figures; the two calls go out together, each applied as it comes. */
export function useClinicHeader(statsPath: () => string, statsBody: (id: string) => object | undefined): ClinicHeader {
  const clinic = ref<Record<string, any>>({})
  const photos = computed(() => splitImages(clinic.value.clinic_image))
  const signAmount = ref<string | number>(0)
  function load(id: string) {
    void fetchData(apiUrls.getClinicInfo, { id }).then((data) => {
      if (data) clinic.value = recordOf(data)
    })
    void fetchData(statsPath(), statsBody(id)).then((data) => {
      if (data) signAmount.value = plainFigure(recordOf(data).sign_amount)
    })
  }
  return { clinic, photos, signAmount, load }
}

export interface DetailTabs {
  tab: Ref<number>
  rows: Ref<Record<string, any>[]>
  /** the tab the rows on display belong to */
  rowsTab: Ref<number>
  projectTotal: Ref<number>
  choose: (n: number) => Promise<void>
}

/** The two tabs of the clinic detail; a reply is drawn only while it is the newest request. */
export function useDetailTabs(clinicId: () => string): DetailTabs {
  const tab = ref(PROJECT_TAB)
  const rows = ref<Record<string, any>[]>([])
  const rowsTab = ref(PROJECT_TAB)
  const projectTotal = ref(0)
  let latest = 0
  let latestProjects = 0

  async function choose(n: number): Promise<void> {
    tab.value = n === ORDER_TAB ? ORDER_TAB : PROJECT_TAB
    const asked = tab.value
    const seq = ++latest
    if (asked === ORDER_TAB) {
      const data = await fetchData(apiUrls.superiorOrderList, { clinic_id: clinicId() })
      if (data && seq === latest && tab.value === asked) show(asked, pageRows(data))
      return
    }
    const projectSeq = ++latestProjects
    const data = await fetchData(apiUrls.projectList, { clinic_id: clinicId() })
    if (!data) return
    // The count belongs to the clinic, not to the tab: the newest project reply sets it.
    if (projectSeq === latestProjects) projectTotal.value = projectCount(data)
    if (seq === latest && tab.value === asked) show(asked, pageRows(data))
  }

  function show(n: number, list: Record<string, any>[]) {
    rowsTab.value = n
    rows.value = list
  }

  return { tab, rows, rowsTab, projectTotal, choose }
}
