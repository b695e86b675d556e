/*
 * Maps the identity in a user record to what the home tab draws and asks for: its dashboard and
 * its statistics endpoint. An identity outside the three roles yields null, meaning no dashboard.
 */
import { link } from '@/app/links'
import { call, type Outcome } from '@/platform/server/api'
import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN, roleOf, statsEndpoint } from '@/config/roles'
import type { HomeFigures, UserInfo } from '../types'

export type DashboardKind = 'clinic' | 'sales' | 'business' | null

export const NOTICE_URL = link('pages/service-message/message/message-system/index', { id: 1, name: '通知' })

export function dashboardKind(identity: unknown): DashboardKind {
  switch (roleOf(identity)) {
    case ROLE_CLINIC: return 'clinic'
    case ROLE_SALESMAN: return 'sales'
    case ROLE_MANAGER: return 'business'
    default: return null
  }
}

export const isClinic = (user: UserInfo | null | undefined): boolean => !!user && roleOf(user.identity) === ROLE_CLINIC

/**
 * The text '0' counts like 0; a missing field becomes NaN, so such a record gives false.
 */
export const needsFirstPassword = (user: UserInfo | null | undefined): boolean =>
  !!user && Number(user.password_set) === 0

/** The role's dashboard figures. */
export const dashboardCall = (identity: unknown): Promise<Outcome<HomeFigures>> => call<HomeFigures>(statsEndpoint(identity))
