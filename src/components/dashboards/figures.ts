/*
 * Builds the statistic cards of the manager and salesman dashboards as plain data. A raw reply is
 * turned into a record once per dashboard, and the card builders then pick its fields and pass
 * them through the shared formatters, so a missing field still gives a figure to show. Both
 * dashboards share the clinic, order and learning cards and differ only in the first card and in
 * the field names of the clinic counts. The link table and the salesman's tools are built once, on
 * import.
 */
import { SERVICE_IMAGE_URL } from '@/config/constants'
import { recordOf } from '@/platform/server/api'
import { link } from '@/app/links'
import { hourData, plainFigure, sumAmounts } from '../format'
import type { DashboardFigures } from './types'

export type { DashboardFigures }

export interface Figure {
  label: string
  value: string | number
}

export interface StatCardModel {
  title: string
  url: string
  /** Shows "查看详情" with an arrow beside the title. */
  more: boolean
  /**
   * Outer array is the lines of the card, inner array the figures side by side: the order card has
   * two lines of three, the other cards here one.
   */
  rows: Figure[][]
}

/** Figures of one card: each field read from the reply, absent/empty/0 shows 0. */
export function figuresOf<T extends object>(
  data: T | null | undefined,
  fields: ReadonlyArray<readonly [field: keyof T & string, label: string]>,
): Figure[] {
  const source = recordOf<T>(data)
  // The figures keep the order of `fields`. A text such as "12.50" stays as sent, while "0.00"
  // becomes 0.
  return fields.map(([field, label]) => ({ label, value: plainFigure(source[field]) }))
}

export const URLS = {
  salesAdmin: link('pages/sales/admin/index'),
  clinicAdmin: link('pages/clinic/clinic-admin/index'),
  orders: link('pages/clinic/order/index'),
  userManagement: link('pages/user/management/index'),
  allUsers: link('pages/user/allUser/allUser'),
  // A function, because the id differs per user; the other entries are fixed.
  userDetail: (id: number | string) => link('pages/user/userDetail/userDetail', { id }),
} as const

/**
 * Takes the raw reply or a record already read from it, since both dashboards pass their `info`
 * on. Durations arrive in seconds: 5400 shows "1.50", and a missing one "0.00" rather than a bare
 * 0.
 */
export function learningCard(raw: unknown): StatCardModel {
  const info = recordOf<DashboardFigures>(raw)
  return {
    title: '用户学习时长',
    url: URLS.userManagement,
    more: false,
    rows: [[
      { label: '总时长(小时)', value: hourData(info.learning_duration) },
      { label: '本月学习(小时)', value: hourData(info.learning_month) },
      { label: '今日学习(小时)', value: hourData(info.learning_day) },
    ]],
  }
}

/**
 * Each amount in the first row adds an order figure and a sign figure: "100.50" and "20" give
 * "120.50". When either half is missing the sum shows 0, not the other half.
 */
function ordersCard(info: Partial<DashboardFigures>): StatCardModel {
  return {
    title: '订单统计',
    url: URLS.orders,
    more: true,
    rows: [
      [
        { label: '总金额(元)', value: sumAmounts(info.order_amount, info.sign_amount) },
        { label: '本月金额(元)', value: sumAmounts(info.order_month, info.sign_month) },
        { label: '今日金额(元)', value: sumAmounts(info.order_day, info.sign_day) },
      ],
      [
        { label: '累计提成(元)', value: plainFigure(info.reward_amount) },
        { label: '本月提成(元)', value: plainFigure(info.reward_month) },
        { label: '今日提成(元)', value: plainFigure(info.reward_day) },
      ],
    ],
  }
}

/**
 * The prefix picks the field names: the manager's bare `total_num` counts salesmen, so clinics are
 * read from `clinic_total_num`, while the salesman's bare names count clinics. The literal type of
 * `prefix` lets the compiler check the composed keys.
 */
function clinicsCard(info: Partial<DashboardFigures>, prefix: '' | 'clinic_'): StatCardModel {
  return {
    title: '诊所管理',
    url: URLS.clinicAdmin,
    more: true,
    rows: [[
      { label: '诊所数量', value: plainFigure(info[`${prefix}total_num`]) },
      { label: '本月推广(家)', value: plainFigure(info[`${prefix}month_num`]) },
      { label: '今日推广(家)', value: plainFigure(info[`${prefix}day_num`]) },
    ]],
  }
}

/** Business manager: salesmen, clinics, orders, learning time. */
export function managerCards(raw: unknown): StatCardModel[] {
  const info = recordOf<DashboardFigures>(raw)
  return [
    {
      title: '业务员管理',
      url: URLS.salesAdmin,
      more: true,
      rows: [[
        { label: '业务员数量', value: plainFigure(info.total_num) },
        { label: '本月新增', value: plainFigure(info.month_num) },
        { label: '今日新增', value: plainFigure(info.day_num) },
      ]],
    },
    clinicsCard(info, 'clinic_'),
    ordersCard(info),
    learningCard(info),
  ]
}

/** Salesman: own clinics, orders, learning time. */
export function salesCards(raw: unknown): StatCardModel[] {
  const info = recordOf<DashboardFigures>(raw)
  return [clinicsCard(info, ''), ordersCard(info), learningCard(info)]
}

export interface Tool {
  type: number
  name: string
  image: string
  url: string
}

/**
 * The number in each image name equals the entry's `type`, so keep the two in step when adding a
 * tool.
 */
export const SALES_TOOLS: readonly Tool[] = [
  { type: 1, name: '新增诊所', image: `${SERVICE_IMAGE_URL}/home/tool_1.png`, url: link('pages/clinic/add-clinic/index') },
  { type: 2, name: '诊所审核记录', image: `${SERVICE_IMAGE_URL}/home/tool_2.png`, url: link('pages/clinic/auditLogging/index') },
  { type: 3, name: '新增签约项目', image: `${SERVICE_IMAGE_URL}/home/tool_3.png`, url: link('pages/clinic/add-project/index') },
  { type: 4, name: '签约项目审核记录', image: `${SERVICE_IMAGE_URL}/home/tool_4.png`, url: link('pages/clinic/add-project/record') },
]
