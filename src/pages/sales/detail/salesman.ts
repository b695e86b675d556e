import { genderText, shown } from '@/components/format'
import { figuresOf, type Figure } from '@/components/dashboards/figures'
import type { InfoRow } from '@/components/info-rows'
import type { SalesmanInfo, SalesmanStatistics } from '../types'

const CARDS = [
  [
    ['total_num', '诊所数量'],
    ['month_num', '本月推广(家)'],
    ['day_num', '今日推广(家)'],
  ],
  [
    ['sign_amount', '累计签约(元)'],
    ['sign_month', '本月签约(元)'],
    ['sign_day', '今日签约(元)'],
  ],
  [
    ['reward_amount', '累计提成(元)'],
    ['reward_month', '本月提成(元)'],
    ['reward_day', '今日提成(元)'],
  ],
] as const

/** The detail's three cards: clinics, signed amounts, commissions, each figure as the server sent it. */
export function detailFigures(stats: SalesmanStatistics | null | undefined): Figure[][] {
  return CARDS.map((card) => figuresOf<SalesmanStatistics>(stats, card))
}

/** The salesman's region, its parts joined by "-"; parts the server left out are skipped. */
export function regionText(s: SalesmanInfo | null | undefined): string {
  return [s?.province_name, s?.city_name, s?.district_name].map(shown).filter((p) => p !== '').join('-')
}

/** The profile card; the bind time is the one the detail screen passed on. */
export function profileRows(s: SalesmanInfo | null | undefined, bindTime: string): InfoRow[] {
  return [
    { key: 'name', label: '姓名', value: shown(s?.name) },
    { key: 'gender', label: '性别', value: genderText(s?.gender) },
    // the birth date as stored: no age is worked out
    { key: 'birthday', label: '年龄', value: shown(s?.birthday) },
    { key: 'mobile', label: '手机号', value: shown(s?.mobile) },
    { key: 'region', label: '区域', value: regionText(s) },
    { key: 'time', label: '绑定时间', value: bindTime },
  ]
}
