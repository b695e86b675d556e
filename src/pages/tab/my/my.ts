/*
 * Turns a user's identity into the cards of the tab and lists the addresses its links can open. An
 * identity goes through roleOf to a list of card names; visibleLinks swaps those names for
 * addresses by way of CARD_LINKS, then adds the addresses of the fixed entries. Cards and
 * addresses are kept apart, so a new card name needs its own line in CARD_LINKS.
 */
import { SERVICE_IMAGE_URL } from '@/config/constants'
import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN, roleOf } from '@/config/roles'
import { link } from '@/app/links'

export type RoleCard = 'clinicInfo' | 'clinicPair' | 'registration' | 'store'

/** Role cards above the entry list, in their order. */
export function roleCards(identity: unknown): RoleCard[] {
  const role = roleOf(identity)
  if (role === ROLE_CLINIC) return ['clinicInfo', 'clinicPair', 'store']
  if (role === ROLE_SALESMAN || role === ROLE_MANAGER) return ['registration']
  return []
}

export const MY_URLS = {
  signIn: link('pages/login/login'),
  profile: link('pages/my/profile'),
  clinicDetail: (id: number | string | undefined) => link('pages/clinic/clinic-detail/index', { id }),
  registration: link('pages/my/registration-center/registration-center'),
  contracts: link('pages/clinic/marketClinic-detail/myData'),
  store: link('pages/store/index'),
} as const

export interface Entry {
  text: string
  icon: string
  url: string
}

const img = (path: string) => `${SERVICE_IMAGE_URL}/${path}`

export const MY_IMAGES = {
  background: img('my/my-bg.png'),
  viewArrow: img('my/9.png'),
  clinicInfo: img('my/10.png'),
  registration: img('my/11.png'),
  contracts: img('my/12.png'),
  store: img('my/13.png'),
  entryArrow: img('icon/store-r.png'),
} as const

export const ENTRIES: readonly Entry[] = [
  { text: '公告', icon: img('my/8.png'), url: link('pages/service-message/message/message-system/index', { id: 1, name: '通知' }) },
  { text: '账号与安全', icon: img('my/4.png'), url: link('pages/my/setting/account-safe/index') },
  { text: '关于我们', icon: img('my/5.png'), url: link('pages/my/setting/about/index') },
  { text: '联系我们', icon: img('my/6.png'), url: link('pages/my/servicepage/servicepage') },
  { text: '设置', icon: img('my/7.png'), url: link('pages/my/setting/index') },
]

/** "线下下单", a space, a no-break space and a space, "线上下单". */
export const STORE_LINE = '线下下单 \u00a0 线上下单'

/**
 * Record over RoleCard makes the compiler reject a card name without links. The values are lists
 * because one card may open two screens, as clinicPair does.
 */
const CARD_LINKS: Readonly<Record<RoleCard, (id: number | string | undefined) => string[]>> = {
  clinicInfo: (id) => [MY_URLS.clinicDetail(id)],
  clinicPair: () => [MY_URLS.registration, MY_URLS.contracts],
  registration: () => [MY_URLS.registration],
  store: () => [MY_URLS.store],
}

/** The screens the tab's links open for a user (null: signed out), for preloading. */
export function visibleLinks(user: { id?: number | string; identity?: unknown } | null): string[] {
  // A clinic user gives profile, clinic detail, registration, contracts and store, then the five
  // entries: ten addresses. A signed-in user whose role has no cards still gets the profile, and a
  // signed-out one the sign-in page instead.
  const top = user ? [MY_URLS.profile, ...roleCards(user.identity).flatMap((card) => CARD_LINKS[card](user.id))] : [MY_URLS.signIn]
  return [...top, ...ENTRIES.map((entry) => entry.url)]
}
