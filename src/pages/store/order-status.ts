import { say } from '@/app/i18n'

// Store order statuses and what the order screens show for each.

export const ORDER_WAITING = 1
export const ORDER_REVIEW = 2
export const ORDER_DONE = 3
export const ORDER_REJECTED = 4

/** Tabs of the order list, in order, each with the `status` it filters on (0: every order). */
export const ORDER_TABS: ReadonlyArray<{ title: string; status: number }> = [
  { title: '全部', status: 0 },
  { title: '待支付', status: ORDER_WAITING },
  { title: '审核中', status: ORDER_REVIEW },
  { title: '已完成', status: ORDER_DONE },
  { title: '已关闭', status: ORDER_REJECTED },
]

const LABELS: Readonly<Record<number, string>> = {
  [ORDER_WAITING]: '待上传支付凭证',
  [ORDER_REVIEW]: '审核中',
  [ORDER_DONE]: '已完成',
  [ORDER_REJECTED]: '审核失败',
}

/** A status as the server may send it ("4" and 4 alike); null for anything else. */
export function statusOf(status: unknown): number | null {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

/** The label of a status in the list; '' for a status outside the table. */
export function statusLabel(status: unknown): string {
  const code = statusOf(status)
  return code === null ? '' : say(LABELS[code] ?? '')
}

/** The button of a list row: an order waiting for its voucher leads to the upload. */
export function rowAction(status: unknown): 'upload' | 'detail' {
  return statusOf(status) === ORDER_WAITING ? 'upload' : 'detail'
}

export interface StatusBanner {
  title: string
  line: string
  kind: 'review' | 'done' | 'failed'
}

/** The banner of the detail screen; null for the statuses that have none. */
export function statusBanner(order: { status?: unknown; callback_reason?: unknown } | null | undefined): StatusBanner | null {
  switch (statusOf(order?.status)) {
    case ORDER_REVIEW:
      return { title: say('平台正在审核'), line: say('请内心等待'), kind: 'review' }
    case ORDER_DONE:
      return { title: say('审核通过，平台已为您安排发货'), line: say('您的订单已完成'), kind: 'done' }
    case ORDER_REJECTED: {
      const reason = order?.callback_reason
      return { title: say('审核失败'), line: say('失败原因：{0}', reason === null || reason === undefined ? '' : String(reason)), kind: 'failed' }
    }
    default:
      return null
  }
}

/** Only a rejected order can be placed again from its detail. */
export const canReorder = (status: unknown): boolean => statusOf(status) === ORDER_REJECTED
