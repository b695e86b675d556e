import { ROLE_MANAGER, ROLE_SALESMAN, roleOf } from '@/config/roles'
import { link } from '@/app/links'

export const clinicDetailUrl = (id: ClinicId): string => link('pages/clinic/marketClinic-detail/index', { id })

type ClinicId = number | string | null | undefined

/** Rows of the overview: the salesman's own clinics, the manager's team's, none for others. */
export function overviewListEndpoint(identity: unknown): 'myClinicList' | 'salesmanClinicList' | null {
  const role = roleOf(identity)
  if (role === ROLE_SALESMAN) return 'myClinicList'
  if (role === ROLE_MANAGER) return 'salesmanClinicList'
  return null
}

/** The full list (a paged list's endpoint): the salesman's own clinics, everyone else the team's. */
export function fullListEndpoint(identity: unknown): 'myClinicList' | 'salesmanClinicList' {
  return roleOf(identity) === ROLE_SALESMAN ? 'myClinicList' : 'salesmanClinicList'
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
  if (roleOf(identity) === ROLE_MANAGER) body.id = filter.salesId
  return body
}
