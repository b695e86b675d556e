/*
 * Turns statistics replies into labelled figures through tables that pair a reply field with its
 * label, choosing the promotion table by the caller's role and giving the order sums one list per
 * card.
 */
import { ROLE_MANAGER, ROLE_SALESMAN, roleOf } from '@/config/roles'
import { figuresOf, type Figure } from '@/components/dashboards/figures'
import type { OrderFigures, PromotionFigures } from './types'

export type { Figure }

/**
 * The two roles' replies name the same counts differently (clinic_total_num here, total_num
 * below), so the tables aren't interchangeable although their labels match.
 */
const MANAGER_PROMOTION = [
  ['clinic_total_num', '诊所数量'],
  ['clinic_month_num', '本月推广(家)'],
  ['clinic_day_num', '今日推广(家)'],
] as const
const SALESMAN_PROMOTION = [
  ['total_num', '诊所数量'],
  ['month_num', '本月推广(家)'],
  ['day_num', '今日推广(家)'],
] as const

/** The promotion figures of the clinic overview; no card for roles other than 3 and 4. */
export function promotionFigures(identity: unknown, data: PromotionFigures | null): Figure[] | null {
  const role = roleOf(identity)
  if (role === ROLE_MANAGER) return figuresOf(data, MANAGER_PROMOTION)
  if (role === ROLE_SALESMAN) return figuresOf(data, SALESMAN_PROMOTION)
  return null
}

export const ORDER_CARDS = [
  [
    ['sign_amount', '签约金额(元)'],
    ['sign_month', '本月签约(元)'],
    ['sign_day', '今日签约(元)'],
  ],
  [
    ['order_amount', '订单金额(元)'],
    ['order_month', '本月订单(元)'],
    ['order_day', '今日订单(元)'],
  ],
  [
    ['reward_amount', '累计提成(元)'],
    ['reward_month', '本月提成(元)'],
    ['reward_day', '今日提成(元)'],
  ],
] as const

/** The three cards of the order statistics. */
export function orderFigures(data: OrderFigures | null): Figure[][] {
  // The map runs over the cards, not the reply, so their number and order don't depend on the
  // data.
  return ORDER_CARDS.map((card) => figuresOf(data, card))
}
