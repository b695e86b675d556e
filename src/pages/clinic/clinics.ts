import { apiUrls } from '@/config/registry'
import { ROLE_MANAGER, ROLE_SALESMAN } from '@/platform/types'
import { shown } from '@/components/format'

export const CLINIC_DETAIL_ROUTE = '/pages/clinic/marketClinic-detail/index'
export const CLINIC_LIST_ROUTE = '/pages/clinic/list/index'

export const clinicDetailUrl = (id: unknown): string =>
  `${CLINIC_DETAIL_ROUTE}?id=${encodeURIComponent(shown(id))}`

/** Rows of the overview: the salesman's own clinics, the manager's team's, none for others. */
export function overviewListPath(identity: unknown): string | null {
  if (identity === ROLE_SALESMAN) return apiUrls.myClinicList
  if (identity === ROLE_MANAGER) return apiUrls.salesmanClinicList
  return null
}

/** The full list: the salesman's own clinics, everyone else the team's. */
export function fullListPath(identity: unknown): string {
  return identity === ROLE_SALESMAN ? apiUrls.myClinicList : apiUrls.salesmanClinicList
}

export interface ClinicFilter {
  keyword: string
  start_time: string
  end_time: string
  /** the salesman restriction from the screen's query */
  salesId: string
}

/** One page's filter fields: a cleared range sends no dates; only a manager sends `id`. */
export function clinicListBody(identity: unknown, filter: ClinicFilter): Record<string, string> {
  const body: Record<string, string> = { keyword: filter.keyword }
  if (filter.start_time !== '') body.start_time = filter.start_time
  if (filter.end_time !== '') body.end_time = filter.end_time
  if (identity === ROLE_MANAGER) body.id = filter.salesId
  return body
}
