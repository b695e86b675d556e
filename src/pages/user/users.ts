import { say } from '@/app/i18n'
import { computed, type ComputedRef } from 'vue'
import { pageRows, recordOf } from '@/platform/server/api'
import { ROLE_CLINIC, roleOf, statsEndpoint, type StatsEndpoint } from '@/config/roles'
import { plainFigure, secondsToHoursMinutes, shown } from '@/components/format'
import { figuresOf, learningCard, type Figure } from '@/components/dashboards/figures'
import { pagedChoices, type Choices } from '@/components/list/choices'
import type { ClinicOption, ClinicUserRow, LearningFigures, PageData, RoleStatistics } from './types'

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

const COUNTS = [
  ['total_num', '总用户(人)'],
  ['month_num', '本月新增(人)'],
  ['day_num', '今日新增(人)'],
] as const

/** The clinic's three user counts. */
export const countFigures = (stats: RoleStatistics | null | undefined): Figure[] => figuresOf<RoleStatistics>(stats, COUNTS)

/** The three learning times, in hours with two decimals. */
export const learningFigures = (figures: LearningFigures | null | undefined): Figure[] => learningCard(figures).rows[0]

/** The bar over "添加用户": "已绑定", the number of users, "位用户", nothing between them. */
export const boundUsersText = (total: unknown): string => say('已绑定{0}位用户', plainFigure(total))

/** A user's learning figures, or null when the record carries none. */
export function statisticsOf(u: { statistics?: LearningFigures | null } | null | undefined): LearningFigures | null {
  const s = u?.statistics
  return typeof s === 'object' && s !== null && !Array.isArray(s) ? s : null
}

/** One user's learning time as a row shows it; null for a row without statistics. */
export function rowLearning(u: ClinicUserRow | null | undefined): string | null {
  const s = statisticsOf(u)
  return s ? secondsToHoursMinutes(s.learning_duration) : null
}

/** The overview's rows and the number of users of a `myUserList` reply. */
export function firstUsers(data: PageData<ClinicUserRow> | undefined): { rows: ClinicUserRow[]; total: unknown } {
  return { rows: pageRows<ClinicUserRow>(data), total: recordOf<PageData<ClinicUserRow>>(data).total }
}

const clinicText = (c: ClinicOption) => shown(c.clinic_name)

/**
 * The clinics the full list may filter by: a salesman's own or a manager's team's, paged on as
 * the chooser scrolls and searched on the server. A clinic is offered no filter.
 */
export function useClinicChoices(identity: () => unknown): ComputedRef<Choices<ClinicOption> | null> {
  const paged = pagedChoices<ClinicOption>('salesmanClinicList', clinicText)
  return computed(() => (roleOf(identity()) === ROLE_CLINIC ? null : paged))
}

/** The full list's filters; every one not chosen travels as "". */
export interface UserFilter {
  keyword: string
  start_time: string
  end_time: string
  clinic_uid: string
}

export const emptyUserFilter = (): UserFilter => ({ keyword: '', start_time: '', end_time: '', clinic_uid: '' })
