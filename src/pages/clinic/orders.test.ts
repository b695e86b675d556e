import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('@/platform/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/metrics', () => ({ metrics: {} }))
vi.mock('@/platform/session', async () => (await import('@/test-kit')).sessionStub())

import { useSessionStore } from '@/platform/session'
import SignedList from './signed-list/index.vue'
import MyList from './signed-list/my-list.vue'
import OrderStats from './order/index.vue'
import AllList from './order/all-list.vue'
import ChooserField from '@/components/list/ChooserField.vue'
import { orderListBody } from './order/order-filters'
import { bodies, mountScreen, nameOf, ok, page, serve, unmountScreens } from '@/test-kit'

const projects = [
  { name: '种植牙', salesman_reward: '8.00', manager_reward: '2.00' },
  { name: '正畸', salesman_reward: '9.00', manager_reward: '3.00' },
]
const orders = [{ clinic_name: '阳光诊所', items: [{ product_name: '药 A' }], total_amount: '5', salesman_reward: '1', manager_reward: '0.5' }]
const salesmen = [{ id: 31, name: '张三' }, { id: 32, name: '王五' }]
const clinicsAll = [{ id: 11, clinic_name: '阳光诊所' }, { id: 12, clinic_name: '康宁诊所' }]

async function open(screen: Component, identity: number, query: Record<string, string> = {}) {
  useSessionStore().userInfo = { id: 1, identity } as any
  return mountScreen(m, screen, query)
}
const strip = (b: Record<string, unknown>) => {
  const { page: _p, page_size: _s, ...rest } = b
  return rest
}
/** every page request to the two list endpoints, in order, as [endpoint, filters] */
const pages = () =>
  m.post.mock.calls
    .filter(([p]) => ['projectList', 'superiorOrderList'].includes(String(nameOf(p))))
    .map(([p, b]) => [nameOf(p), strip(b)])

const kinds = (w: VueWrapper) => ({ projects: w.findAll('.project-item').length, orders: w.findAll('.order-item').length })
const range = (w: VueWrapper, value: [string, string]) => w.findComponent({ name: 'DateRangePicker' }).vm.$emit('confirm', value)
const tab = async (w: VueWrapper, i: number) => {
  await w.findAll('.van-tab')[i].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('one clinic\'s signings', () => {
  const replies = { projectList: ok(page(projects)), superiorOrderList: ok(page(orders)) }

  it('switching to the store orders with a range chosen clears it and loads without dates', async () => {
    serve(m.post, replies)
    const w = await open(SignedList, 3, { id: '11' })
    range(w, ['2024-01-01', '2024-01-31'])
    await flushPromises()
    await tab(w, 1)
    expect(pages()).toEqual([
      ['projectList', { start_time: '', end_time: '', clinic_id: '11' }],
      ['projectList', { start_time: '2024-01-01', end_time: '2024-01-31', clinic_id: '11' }],
      ['superiorOrderList', { start_time: '', end_time: '', clinic_id: '11' }],
    ])
    expect(kinds(w)).toEqual({ projects: 0, orders: 1 })
  })

  it('a cleared range does not reload; the next pull-down loads without dates', async () => {
    serve(m.post, replies)
    const w = await open(SignedList, 3, { id: '11' })
    range(w, ['2024-01-01', '2024-01-31'])
    await flushPromises()
    range(w, ['', ''])
    await flushPromises()
    expect(pages()).toHaveLength(2)
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(pages().at(-1)).toEqual(['projectList', { start_time: '', end_time: '', clinic_id: '11' }])
  })

  it('the clinic\'s own list always sends both dates as ""', async () => {
    serve(m.post, { mySignedProjectList: ok(page([{ name: '种植牙', user: { name: '张三' } }])) })
    const w = await open(MyList, 2)
    expect(bodies(m.post, 'mySignedProjectList').map(strip)).toEqual([{ start_time: '', end_time: '' }])
    expect(w.findAll('.my-project-item')).toHaveLength(1)
  })
})

describe('order statistics', () => {
  it.each([
    [3, 'salesmanIndex'],
    [2, 'clinicIndex'],
    [4, 'managerIndex'],
    [9, 'managerIndex'],
  ] as const)('role %d reads %s; recent projects show the manager commission', async (identity, stats) => {
    serve(m.post, { [stats]: ok({ sign_amount: '100.10', order_day: 0, reward_month: '' }), projectList: ok(page(projects)) })
    const w = await open(OrderStats, identity)
    expect(m.post.mock.calls.map(([p]) => nameOf(p)).sort()).toEqual([stats, 'projectList'].sort())
    expect(bodies(m.post, 'projectList')).toEqual([undefined])
    const values = w.findAll('.figure-card__value').map((v) => v.text())
    expect(values).toEqual(['100.10', '0', '0', '0', '0', '0', '0', '0', '0'])
    expect(w.findAll('.figure-card__label').map((v) => v.text())[8]).toBe('今日提成(元)')
    expect(w.findAll('.card__reward').map((r) => r.text())).toEqual(['￥2.00', '￥3.00'])
  })
})

describe('full order list', () => {
  const replies = {
    projectList: ok(page(projects)),
    superiorOrderList: ok(page(orders)),
    mySalesmanListAll: ok(salesmen),
    myClinicListAll: ok(clinicsAll),
    salesmanClinicList: ok(page([{ id: 21, clinic_name: '团队诊所' }])),
  }
  const choosers = (w: VueWrapper) => w.findAll('.chooser-field__label').map((l) => l.text())
  /** opens a chooser and confirms the selector at a position */
  const pick = async (w: VueWrapper, cls: string, index: number) => {
    await w.find(cls).trigger('click')
    const chooser = w.findAllComponents(ChooserField).find((c) => c.classes().includes(cls.slice(1)))!
    chooser.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [index] })
    await flushPromises()
  }

  it('a salesman sees only the clinic chooser, with all of their clinics, and never sends a salesman', async () => {
    serve(m.post, replies)
    const w = await open(AllList, 3)
    expect(choosers(w)).toEqual(['诊所'])
    expect(bodies(m.post, 'myClinicListAll')).toEqual([undefined])
    expect(bodies(m.post, 'salesmanClinicList')).toEqual([])
    await pick(w, '.order-choosers__clinic', 1)
    expect(w.find('.order-choosers__clinic .chooser-field__value').text()).toBe('康宁诊所')
    expect(pages().at(-1)).toEqual(['projectList', { start_time: '', end_time: '', salesman_uid: '', name: '', clinic_id: '12' }])
  })

  it('a manager filters by salesman and clinic; a tab change drops both and the range, keeps the search', async () => {
    serve(m.post, replies)
    const w = await open(AllList, 4)
    expect(choosers(w)).toEqual(['业务员', '诊所'])
    await pick(w, '.order-choosers__salesman', 1)
    await pick(w, '.order-choosers__clinic', 0)
    range(w, ['2024-03-01', '2024-03-31'])
    await flushPromises()
    vi.useFakeTimers()
    await w.find('.search-filter-bar input').setValue('种植')
    vi.advanceTimersByTime(800)
    vi.useRealTimers()
    await flushPromises()
    await tab(w, 1)
    expect(pages()).toEqual([
      ['projectList', { start_time: '', end_time: '', salesman_uid: '', name: '', clinic_id: '' }],
      ['projectList', { start_time: '', end_time: '', salesman_uid: '32', name: '', clinic_id: '' }],
      ['projectList', { start_time: '', end_time: '', salesman_uid: '32', name: '', clinic_id: '21' }],
      ['projectList', { start_time: '2024-03-01', end_time: '2024-03-31', salesman_uid: '32', name: '', clinic_id: '21' }],
      ['projectList', { start_time: '2024-03-01', end_time: '2024-03-31', salesman_uid: '32', name: '种植', clinic_id: '21' }],
      ['superiorOrderList', { start_time: '', end_time: '', salesman_uid: '', name: '种植', clinic_id: '' }],
    ])
    expect(w.findAll('.chooser-field__value').map((v) => v.text())).toEqual(['请选择', '请选择'])
    expect(kinds(w)).toEqual({ projects: 0, orders: 1 })
  })

  it('a cleared range empties the dates without reloading; an empty choice list changes nothing', async () => {
    serve(m.post, { ...replies, mySalesmanListAll: ok(null) })
    const w = await open(AllList, 4)
    range(w, ['2024-03-01', '2024-03-31'])
    await flushPromises()
    range(w, ['', ''])
    await pick(w, '.order-choosers__salesman', 0)
    expect(pages()).toHaveLength(2)
    await tab(w, 0)
    expect(pages().at(-1)).toEqual(['projectList', { start_time: '', end_time: '', salesman_uid: '', name: '', clinic_id: '' }])
  })

  it.each([
    [4, { id: 32 }, '32'],
    [3, { id: 32 }, ''],
    [4, null, ''],
  ])('role %d with salesman %j sends salesman_uid %j', (identity, salesman, uid) => {
    const body = orderListBody(identity, { tab: 0, name: '', salesman, clinic: null, range: ['', ''] })
    expect(body).toEqual({ start_time: '', end_time: '', salesman_uid: uid, name: '', clinic_id: '' })
  })
})
