/*
 * Mounts the order and project cards and compares their label and value lines for different
 * viewers, above all which commission figure they show. The session module is a stub, and a case
 * that depends on the viewer writes `userInfo` into its store before mounting. `lines` turns a
 * card into an object, so a line that isn't drawn reads as `undefined` and a whole card can be
 * compared at once.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'

// The test kit is imported inside the factory because `vi.mock` is moved above the file's imports.
vi.mock('@/platform/session/session', async () => (await import('@/test-kit')).sessionStub())

import { useSessionStore } from '@/platform/session/session'
import type { UserInfo } from '@/platform/session/types'
import ProjectItem from './projectItem.vue'
import MyProjectItem from './myProjectItem.vue'
import OrderItem from './orderItem.vue'

/**
 * The two rewards differ, so the figure on a card tells which field it read.
 */
const project = {
  name: '种植牙项目',
  create_time: '2024-05-01 10:00',
  clinic_name: '阳光诊所',
  amount: '1000.00',
  salesman_reward: '80.00',
  manager_reward: '20.00',
  order_sn: 'P001',
  user: { name: '张三' },
}
/**
 * The goods come to 25 + 3 + 35 = 63, so an expected ￥43.00 can only be the `total_amount` as
 * sent, not a sum made by the card.
 */
const order = {
  items: [
    { product_image: '/a.png', product_name: '药 A', product_price: '12.50', product_num: 2 },
    { product_image: '/b.png', product_name: '药 B', product_price: '3', product_num: 1 },
    { product_image: '/c.png', product_name: '药 C', product_price: '7', product_num: 5 },
  ],
  clinic_name: '阳光诊所',
  total_amount: '43.00',
  salesman_reward: '4.30',
  manager_reward: '1.20',
  order_sn: 'S9',
  create_time: '2024-05-02 11:00',
}

/** label → value of every line under the top of a card */
const lines = (w: ReturnType<typeof mount>) =>
  Object.fromEntries(w.findAll('.card__line').map((l) => [l.find('.card__label').text(), l.findAll('span')[1].text()]))

describe('store order card by role', () => {
  // The role may arrive as number or text, so 3 and '3' must give the same line. An undefined
  // identity stands for nobody signed in and sets `userInfo` to null.
  it.each([
    { identity: 3, reward: '￥4.30' },
    { identity: '3', reward: '￥4.30' },
    { identity: 4, reward: '￥1.20' },
    { identity: 2, reward: undefined },
    { identity: undefined, reward: undefined },
  ])('identity $identity sees commission $reward', ({ identity, reward }) => {
    useSessionStore().userInfo = (identity === undefined ? null : { identity }) as UserInfo | null
    const w = mount(OrderItem, { props: { info: order } })
    expect(lines(w)['提成金额']).toBe(reward)
    expect(lines(w)).toMatchObject({ 下单诊所: '阳光诊所', 订单金额: '￥43.00', 订单单号: 'S9', 购买时间: '2024-05-02 11:00' })
  })

  it('draws one goods line per item, in order, and none for an order without items', () => {
    const w = mount(OrderItem, { props: { info: order } })
    expect(w.findAll('.order-item__name').map((n) => n.text())).toEqual(['药 A', '药 B', '药 C'])
    expect(w.findAll('.order-item__num').map((n) => n.text())).toEqual(['x2', 'x1', 'x5'])
    const bare = mount(OrderItem, { props: { info: { ...order, items: undefined } } })
    expect(bare.findAll('.order-item__good')).toHaveLength(0)
  })

  it('a card without a record draws empty lines, no undefined', () => {
    useSessionStore().userInfo = { identity: 3 } as UserInfo
    const w = mount(OrderItem)
    expect(w.text()).not.toContain('undefined')
    // The currency sign is drawn even when the amount is missing.
    expect(lines(w)['订单金额']).toBe('￥')
  })
})

describe('project cards', () => {
  it('the project card shows the salesman commission even to a manager', () => {
    useSessionStore().userInfo = { identity: 4 } as UserInfo
    // No `rewardField` is passed, so this pins the default: a manager still gets the salesman's
    // 80.00, not the 20.00 of the manager field.
    const w = mount(ProjectItem, { props: { info: project } })
    expect(w.find('.card__time').text()).toBe('2024-05-01 10:00签约')
    expect(lines(w)).toEqual({ 签约诊所: '阳光诊所', 项目金额: '￥1000.00', 提成金额: '￥80.00', 项目单号: 'P001' })
  })

  it('the statistics variant shows the manager commission', () => {
    useSessionStore().userInfo = { identity: 3 } as UserInfo
    // A salesman is signed in, yet 20.00 is shown: the prop picks the field, and the role only
    // decides whether there is a commission line.
    const w = mount(ProjectItem, { props: { info: project, rewardField: 'manager_reward' } })
    expect(lines(w)['提成金额']).toBe('￥20.00')
  })

  it.each([
    ['a clinic', { identity: 2 }],
    ['a clinic sent as text', { identity: '2' }],
    ['nobody signed in', null],
  ])('the project card shows %s no commission line, not "提成金额 ￥" without a figure', (_who, user) => {
    useSessionStore().userInfo = user as UserInfo | null
    // what the server sends a clinic: no commission fields
    const { salesman_reward: _s, manager_reward: _m, ...ownProject } = project
    // Both fields are tried, because the line must go whichever one the screen asks for.
    for (const rewardField of ['salesman_reward', 'manager_reward'] as const) {
      const w = mount(ProjectItem, { props: { info: ownProject, rewardField } })
      expect(lines(w)).toEqual({ 签约诊所: '阳光诊所', 项目金额: '￥1000.00', 项目单号: 'P001' })
    }
  })

  it('the clinic card shows who signed and no commission', () => {
    const w = mount(MyProjectItem, { props: { info: project } })
    // `project` carries both rewards, so this exact match shows that the clinic card leaves
    // commission out even when the record has it.
    expect(lines(w)).toEqual({ 签约诊所: '阳光诊所', 项目金额: '￥1000.00', 项目单号: 'P001', 业务员: '张三' })
  })
})
