import { say } from '@/app/i18n'

/** Kinds of `postMsgList`: the platform's announcements (public) and the account's order notices. */
export const KIND_NOTICE = 1
export const KIND_ORDER = 2
export type MessageKind = typeof KIND_NOTICE | typeof KIND_ORDER

export const kindOf = (v: unknown): MessageKind => (Number(v) === KIND_ORDER ? KIND_ORDER : KIND_NOTICE)

/** One row of the kinds screen. */
export interface MessageKindRow {
  kind: MessageKind
  icon: string
  name: string
  num: number
}

const IMAGES = '/static/image'

export const kindRows = (): MessageKindRow[] => [
  { kind: KIND_ORDER, icon: `${IMAGES}/home/tool_4.png`, name: say('订单消息'), num: 0 },
  { kind: KIND_NOTICE, icon: `${IMAGES}/icon/message.png`, name: '平台公告', num: 0 },
]

/** The badge over a kind's icon: none for 0, the count up to 99, "•••" above. */
export function badgeText(num: unknown): string {
  const n = Number(num)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '•••' : String(Math.floor(n))
}
