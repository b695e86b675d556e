import { say } from '@/app/i18n'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { call, pageRows, recordOf } from '@/platform/server/api'
import { useRemote, type Remote } from '@/platform/server/remote'
import type { EndpointName } from '@/config/registry'
import { plainFigure, shown } from '@/components/format'
import { splitImages } from '@/components/list/images'
import type { Figure } from '@/components/dashboards/figures'
import type { ClinicFigures, ClinicOrderRecord, ClinicRecord, PageData, ProjectRecord } from '../types'

export const PROJECT_TAB = 1
export const ORDER_TAB = 2

/** The project count of a page reply; 0 when it is not a number. */
export function projectCount(data: unknown): number {
  const total = Number(recordOf<PageData<unknown>>(data).total)
  return Number.isFinite(total) ? total : 0
}

/** The signing figures under the header: the amount and the project count. */
export function useSigningFigures(signAmount: Ref<string | number>, projectTotal: Ref<number>): ComputedRef<Figure[]> {
  return computed(() => [
    { label: '总签约金额(元)', value: signAmount.value },
    { label: '签约项目数量(个)', value: projectTotal.value || 0 },
  ])
}

/** The header lines under the clinic's name. */
export const clinicLines = (clinic: ClinicRecord): string[] => [
  say('{0}签约', shown(clinic.create_time)),
  say('已绑定业务员：{0}', shown(clinic.salesman_name)),
]

export interface ClinicHeader {
  /** The clinic record: the screen shows its load state until it is there. */
  remote: Remote<ClinicRecord>
  clinic: ComputedRef<Partial<ClinicRecord>>
  photos: ComputedRef<string[]>
  signAmount: Ref<string | number>
}

/**
 * The clinic record and its figures, asked together with what `alongside` asks (the rows);
 * the record's load state waits for all of them, so nothing shows as data before it is.
 */
export function useClinicHeader(
  stats: EndpointName,
  statsBody: (id: string) => object | undefined,
  alongside: (id: string) => Promise<unknown>,
): ClinicHeader & { load: (id: string) => Promise<void> } {
  const signAmount = ref<string | number>(0)
  let id = ''
  const remote = useRemote<ClinicRecord>(async () => {
    const [record] = await Promise.all([
      call<ClinicRecord>('getClinicInfo', { id }),
      call<ClinicFigures>(stats, statsBody(id)).then((outcome) => {
        if (outcome.ok) signAmount.value = plainFigure(recordOf<ClinicFigures>(outcome.data).sign_amount)
      }),
      alongside(id),
    ])
    return record
  })
  const clinic = computed(() => recordOf<ClinicRecord>(remote.data.value))
  const photos = computed(() => splitImages(clinic.value.clinic_image))
  async function load(clinicId: string) {
    id = clinicId
    await remote.load()
  }
  return { remote, clinic, photos, signAmount, load }
}

type TabRow = ProjectRecord | ClinicOrderRecord

export interface DetailTabs {
  tab: Ref<number>
  rows: Ref<TabRow[]>
  /** the tab the rows on display belong to */
  rowsTab: Ref<number>
  projectTotal: Ref<number>
  /** True once the first rows (or their refusal) came: the empty state waits for it. */
  loaded: Ref<boolean>
  choose: (n: number) => Promise<void>
}

/** The two tabs of the clinic detail; a reply is drawn only while it is the newest request. */
export function useDetailTabs(clinicId: () => string): DetailTabs {
  const tab = ref(PROJECT_TAB)
  const rows = ref<TabRow[]>([])
  const rowsTab = ref(PROJECT_TAB)
  const projectTotal = ref(0)
  const loaded = ref(false)
  let latest = 0
  let latestProjects = 0

  async function choose(n: number): Promise<void> {
    tab.value = n === ORDER_TAB ? ORDER_TAB : PROJECT_TAB
    const asked = tab.value
    const seq = ++latest
    if (asked === ORDER_TAB) {
      const outcome = await call<PageData<ClinicOrderRecord>>('superiorOrderList', { clinic_id: clinicId() })
      if (outcome.ok && seq === latest && tab.value === asked) show(asked, pageRows(outcome.data))
      return
    }
    const projectSeq = ++latestProjects
    const outcome = await call<PageData<ProjectRecord>>('projectList', { clinic_id: clinicId() })
    loaded.value = true
    if (!outcome.ok) return
    // The count belongs to the clinic, not to the tab: the newest project reply sets it.
    if (projectSeq === latestProjects) projectTotal.value = projectCount(outcome.data)
    if (seq === latest && tab.value === asked) show(asked, pageRows(outcome.data))
  }

  function show(n: number, list: TabRow[]) {
    rowsTab.value = n
    rows.value = list
  }

  return { tab, rows, rowsTab, projectTotal, loaded, choose }
}
