import { say } from '@/app/i18n'
import { plainFigure } from '@/components/format'
import type { Figure } from '@/components/dashboards/figures'
import type { TeamCounts } from './types'

type Counts = TeamCounts | null | undefined

/** The sales team card: the team's size, then this month's and today's additions after "+". */
export function teamFigures(counts: Counts): Figure[] {
  return [
    { label: '业务员数量', value: plainFigure(counts?.total_num) },
    { label: '本月新增', value: `+${plainFigure(counts?.month_num)}` },
    { label: '今日新增', value: `+${plainFigure(counts?.day_num)}` },
  ]
}

/** The bar over the add button: "已绑定", the team's size, "位业务员", nothing between them. */
export const boundText = (counts: Counts): string => say('已绑定{0}位业务员', plainFigure(counts?.total_num))
