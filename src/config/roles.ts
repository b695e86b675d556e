// Role codes carried in an account's `identity`, and the rules that follow from them.
// Plain data only: the reference server imports this too.

export const ROLE_USER = 1
export const ROLE_CLINIC = 2
export const ROLE_SALESMAN = 3
export const ROLE_MANAGER = 4

export type Role = typeof ROLE_USER | typeof ROLE_CLINIC | typeof ROLE_SALESMAN | typeof ROLE_MANAGER

export const ROLE_NAMES: Readonly<Record<Role, string>> = Object.freeze({
  [ROLE_USER]: '用户',
  [ROLE_CLINIC]: '诊所',
  [ROLE_SALESMAN]: '业务员',
  [ROLE_MANAGER]: '业务经理',
})

/**
 * The role of an `identity` as the server may send it (a number or its text: "3" and 3 are the
 * same role); null for anything else.
 */
export function roleOf(identity: unknown): Role | null {
  const n = typeof identity === 'string' && identity.trim() !== '' ? Number(identity) : identity
  return n === ROLE_USER || n === ROLE_CLINIC || n === ROLE_SALESMAN || n === ROLE_MANAGER ? n : null
}

/** The role's name ("业务员"), or '' for an unknown role. */
export function roleName(identity: unknown): string {
  const role = roleOf(identity)
  return role === null ? '' : ROLE_NAMES[role]
}

export type StatsEndpoint = 'salesmanIndex' | 'clinicIndex' | 'managerIndex'

/** The one rule for a role's statistics endpoint: 3 salesman, 2 clinic, any other value the manager's. */
export function statsEndpoint(identity: unknown): StatsEndpoint {
  const role = roleOf(identity)
  if (role === ROLE_SALESMAN) return 'salesmanIndex'
  if (role === ROLE_CLINIC) return 'clinicIndex'
  return 'managerIndex'
}

/** Roles that earn a commission and may see commission figures. */
export function earnsCommission(identity: unknown): boolean {
  const role = roleOf(identity)
  return role === ROLE_SALESMAN || role === ROLE_MANAGER
}
