import type { Component } from 'vue'
import type { DashboardKind } from './home'

type Loader = () => Promise<{ default: Component }>

// Each role's dashboard is its own chunk: a user sees one of the three, and signed out none.
export const DASHBOARD_LOADERS: Readonly<Record<NonNullable<DashboardKind>, Loader>> = {
  business: () => import('@/components/dashboards/businessData.vue'),
  sales: () => import('@/components/dashboards/salesData.vue'),
  clinic: () => import('@/components/dashboards/clinicData.vue'),
}

/** What a signed-in home tab draws its figures with besides the role's dashboard. */
export const loadLoadState: Loader = () => import('@/components/LoadState.vue')

/** Starts loading a role's dashboard while its figures are asked, so that neither waits on the other. */
export function preloadDashboard(kind: DashboardKind): void {
  if (!kind) return
  void Promise.all([DASHBOARD_LOADERS[kind](), loadLoadState()]).catch(() => {
    // drawn later, the dashboard asks for its code again
  })
}

/** The screens a role's dashboard opens, for preloading: its cards, its tools and its lists. */
export async function dashboardLinks(kind: DashboardKind): Promise<string[]> {
  if (!kind) return []
  const { URLS, SALES_TOOLS, learningCard, managerCards, salesCards } = await import('@/components/dashboards/figures')
  if (kind === 'business') return managerCards(null).map((card) => card.url)
  if (kind === 'sales') return [...salesCards(null).map((card) => card.url), ...SALES_TOOLS.map((tool) => tool.url)]
  return [learningCard(null).url, URLS.allUsers, URLS.userDetail('')]
}
