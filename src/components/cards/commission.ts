import { ROLE_MANAGER, ROLE_SALESMAN } from '@/platform/types'

export type RewardField = 'salesman_reward' | 'manager_reward'

/** Whose commission a store order card shows: the viewer's own, none for other roles. */
export function orderRewardField(identity: unknown): RewardField | null {
  if (identity === ROLE_SALESMAN) return 'salesman_reward'
  if (identity === ROLE_MANAGER) return 'manager_reward'
  return null
}
