import { ROLE_MANAGER, ROLE_SALESMAN, earnsCommission, roleOf } from '@/config/roles'

export type RewardField = 'salesman_reward' | 'manager_reward'

/** Whose commission a store order card shows: the viewer's own, none for other roles. */
export function orderRewardField(identity: unknown): RewardField | null {
  const role = roleOf(identity)
  if (role === ROLE_SALESMAN) return 'salesman_reward'
  if (role === ROLE_MANAGER) return 'manager_reward'
  return null
}

/**
 * The commission field a project card shows: the one the screen asks for, and none for a
 * viewer who earns no commission (the server sends them none either).
 */
export function projectRewardField(identity: unknown, field: RewardField): RewardField | null {
  return earnsCommission(identity) ? field : null
}
