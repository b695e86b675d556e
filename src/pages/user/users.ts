import { listOf, pageRows, recordOf } from '@/platform/api'
import { ROLE_CLINIC, ROLE_SALESMAN, roleOf, statsEndpoint, type StatsEndpoint } from '@/config/roles'
import { plainFigure, secondsToHoursMinutes, shown } from '@/components/format'
import { learningCard, type Figure } from '@/components/dashboards/figures'

type Source = Record<string, unknown> | null | undefined

/** What the user overview shows for a role; only a clinic sees its counts and adds users. */
export interface OverviewShape {
  counts: boolean
  addBar: boolean
  stats: StatsEndpoint
}

export function overviewShape(identity: unknown): OverviewShape {
  const clinic = roleOf(identity) === ROLE_CLINIC
  return { counts: clinic, addBar: clinic, stats: statsEndpoint(identity) }
}

/** The clinic's three user counts. */
export function countFigures(stats: Source): Figure[] {
  return [
    { label: '总用户(人)', value: plainFigure(stats?.total_num) },
    { label: '本月新增(人)', value: plainFigure(stats?.month_num) },
    { label: '今日新增(人)', value: plainFigure(stats?.day_num) },
  ]
}

/** The three learning times, in hours with two decimals. */
export const learningFigures = (stats: Source): Figure[] => learningCard(stats).rows[0]

/** The bar over "添加用户": "已绑定", the number of users, "位用户", nothing between them. */
export const boundUsersText = (total: unknown): string => `已绑定${plainFigure(total)}位用户`

/** A user record's learning figures, or null when it carries none. */
export function statisticsOf(u: Source): Record<string, unknown> | null {
  const s = u?.statistics
  return typeof s === 'object' && s !== null && !Array.isArray(s) ? (s as Record<string, unknown>) : null
}

/** One user's learning time as a row shows it; null for a row without statistics. */
export function rowLearning(u: Source): string | null {
  const s = statisticsOf(u)
  return s ? secondsToHoursMinutes(s.learning_duration) : null
}

/** The overview's rows and the number of users of a `myUserList` reply. */
export function firstUsers(data: unknown): { rows: Record<string, unknown>[]; total: unknown } {
  return { rows: pageRows<Record<string, unknown>>(data), total: recordOf<Record<string, unknown>>(data).total }
}

export type OptionsSource = 'myClinicListAll' | 'salesmanClinicList'

/**
 * Where the full list's clinic filter takes its options: a salesman's own clinics, the team's
 * for a manager; none for a clinic, which is not offered the filter.
 */
export function optionsSource(identity: unknown): OptionsSource | null {
  const role = roleOf(identity)
  if (role === ROLE_CLINIC) return null
  return role === ROLE_SALESMAN ? 'myClinicListAll' : 'salesmanClinicList'
}

export interface ClinicOption {
  id: string
  clinic_name: string
}

/** The clinic options of a reply: a plain list, or the rows of a page. */
export function clinicOptions(source: OptionsSource, data: unknown): ClinicOption[] {
  const rows = source === 'myClinicListAll' ? listOf<Record<string, unknown>>(data) : pageRows<Record<string, unknown>>(data)
  return rows.map((r) => ({ id: shown(r.id), clinic_name: shown(r.clinic_name) }))
}

/** The full list's filters; every one not chosen travels as "". */
export interface UserFilter {
  keyword: string
  start_time: string
  end_time: string
  clinic_uid: string
}

export const emptyUserFilter = (): UserFilter => ({ keyword: '', start_time: '', end_time: '', clinic_uid: '' })
