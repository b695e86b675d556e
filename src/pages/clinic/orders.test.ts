/*
 * Drives the order screens through their tabs, date range, search and choosers, and checks which
 * list requests follow. A test registers replies with serve, opens a screen under a role, operates
 * the controls and then compares the recorded requests. The helper pages reduces that record to
 * the two list endpoints and their filters, so one comparison shows the effect of each step in
 * turn. The request mock m is shared, so these comparisons need its record to start empty for each
 * test.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * Has to be ready before the static imports below load the screens, because the replaced modules
 * are built from it.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/session/session', async () => (await import('@/test-kit')).sessionStub())

import { useSessionStore } from '@/platform/session/session'
import PullDown from '@/platform/stack/PullDown.vue'
import type { UserInfo } from '@/platform/session/types'
import SignedList from './signed-list/index.vue'
import MyList from './signed-list/my-list.vue'
import OrderStats from './order/index.vue'
import AllList from './order/all-list.vue'
import ChooserField from '@/components/list/ChooserField.vue'
import { orderListBody } from './order/order-filters'
import { bodies, mountScreen, nameOf, ok, onPage, page, serve, unmountScreens } from '@/test-kit'

/**
 * The two rewards differ in every row, so the amounts drawn on a card reveal which of the two
 * fields it reads.
 */
const projects = [
  { name: '种植牙', salesman_reward: '8.00', manager_reward: '2.00' },
  { name: '正畸', salesman_reward: '9.00', manager_reward: '3.00' },
]
const orders = [{ clinic_name: '阳光诊所', items: [{ product_name: '药 A' }], total_amount: '5', salesman_reward: '1', manager_reward: '0.5' }]
const salesmen = [{ id: 31, name: '张三' }, { id: 32, name: '王五' }]
const clinicsAll = [{ id: 11, clinic_name: '阳光诊所' }, { id: 12, clinic_name: '康宁诊所' }]

/**
 * The session is filled before mounting because the role decides the first requests and which
 * choosers appear.
 */
async function open(screen: Component, identity: number | string, query: Record<string, string> = {}) {
  useSessionStore().userInfo = { id: 1, identity } as UserInfo
  return mountScreen(m, screen, query)
}
/**
 * Leaves only the filters of a body. The default covers calls made without a body, which would
 * otherwise fail when taken apart.
 */
const strip = (b: Record<string, unknown> = {}) => {
  const { page: _p, page_size: _s, ...rest } = b
  return rest
}
/** every page request to the two list endpoints, in order, as [endpoint, filters] */
const pages = () =>
  m.post.mock.calls
    .filter(([p]) => ['projectList', 'superiorOrderList'].includes(String(nameOf(p))))
    .map(([p, b]) => [nameOf(p), strip(b)])

const kinds = (w: VueWrapper) => ({ projects: w.findAll('.project-item').length, orders: w.findAll('.order-item').length })
/**
 * Only emits the event and does not wait; a caller that needs the resulting request or redraw has
 * to flush afterwards.
 */
const range = (w: VueWrapper, value: [string, string]) => w.findComponent({ name: 'DateRangePicker' }).vm.$emit('confirm', value)
const tab = async (w: VueWrapper, i: number) => {
  await w.findAll('.van-tab')[i].trigger('click')
  await flushPromises()
}

describe('one clinic\'s signings', () => {
  const replies = { projectList: ok(page(projects)), superiorOrderList: ok(page(orders)) }

  it('switching to the store orders with a range chosen clears it and loads without dates', async () => {
    serve(m.post, replies)
    const w = await open(SignedList, 3, { id: '11' })
    range(w, ['2024-01-01', '2024-01-31'])
    await flushPromises()
    await tab(w, 1)
    // The second request carries the range and the third does not, so the tab change empties the
    // dates before it loads. The clinic id comes from the query and stays.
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
    // Two requests: opening and the chosen range. Clearing adds none here, unlike the clinic list,
    // which reloads.
    expect(pages()).toHaveLength(2)
    // The refresh sends the filter as it now stands, which makes the silent clearing visible.
    w.findComponent(PullDown).vm.$emit('refresh')
    await flushPromises()
    expect(pages().at(-1)).toEqual(['projectList', { start_time: '', end_time: '', clinic_id: '11' }])
  })

  it('the clinic\'s own list always sends both dates as ""', async () => {
    serve(m.post, { mySignedProjectList: ok(page([{ name: '种植牙', user: { name: '张三' } }])) })
    const w = await open(MyList, 2)
    // The own list sends no clinic id, and both date fields are present although no range was
    // chosen.
    expect(bodies(m.post, 'mySignedProjectList').map(strip)).toEqual([{ start_time: '', end_time: '' }])
    expect(w.findAll('.my-project-item')).toHaveLength(1)
  })
})

describe('order statistics', () => {
  // Role 9 stands for a role without a case of its own: it reads the manager's figures but sees no
  // commission. Roles 3 and 4 both see manager_reward, 2.00 and 3.00, and not the 8.00 and 9.00 of
  // salesman_reward.
  it.each([
    [3, 'salesmanIndex', ['￥2.00', '￥3.00']],
    [2, 'clinicIndex', []],
    [4, 'managerIndex', ['￥2.00', '￥3.00']],
    [9, 'managerIndex', []],
  ] as const)('role %d reads %s; recent projects show the manager commission to roles that earn one', async (identity, stats, rewards) => {
    // Only a few of the nine figures are given; the rest must be drawn as 0. The amount keeps its
    // last zero, as it is shown the way it was sent.
    serve(m.post, { [stats]: ok({ sign_amount: '100.10', order_day: 0, reward_month: '' }), projectList: ok(page(projects)) })
    const w = await open(OrderStats, identity)
    expect(m.post.mock.calls.map(([p]) => nameOf(p)).sort()).toEqual([stats, 'projectList'].sort())
    // The recent projects are asked without a body, so without paging or filters.
    expect(bodies(m.post, 'projectList')).toEqual([undefined])
    const values = w.findAll('.figure-card__value').map((v) => v.text())
    expect(values).toEqual(['100.10', '0', '0', '0', '0', '0', '0', '0', '0'])
    expect(w.findAll('.figure-card__label').map((v) => v.text())[8]).toBe('今日提成(元)')
    expect(w.findAll('.card__reward').map((r) => r.text())).toEqual(rewards)
    expect(w.findAll('.project-item')).toHaveLength(2)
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
  /** The texts a chooser's popup offers (it is drawn over the whole page). */
  const offered = () => onPage().findAll('.van-popup:not([style*="display: none"]) .chooser-field__option').map((o) => o.text())
  /** opens a chooser and taps the choice at a position, when there is one */
  const pick = async (w: VueWrapper, cls: string, index: number) => {
    await w.find(cls).trigger('click')
    await flushPromises()
    // The options are looked up on the whole page because the popup is drawn outside the chooser.
    // Hidden popups are left out, since a manager has two choosers and the index could otherwise
    // hit the other one's list.
    const options = onPage().findAll('.van-popup:not([style*="display: none"]) .chooser-field__option')
    // A position without an option is skipped without failing, which the test with an empty choice
    // list relies on.
    if (options[index]) await options[index].trigger('click')
    await flushPromises()
  }

  it('a salesman sees only the clinic chooser, with their clinics paged as a manager\'s are, and never sends a salesman', async () => {
    serve(m.post, { ...replies, salesmanClinicList: ok(page(clinicsAll)) })
    const w = await open(AllList, 3)
    expect(choosers(w)).toEqual(['诊所'])
    expect(bodies(m.post, 'salesmanClinicList')).toEqual([{ keyword: '', page: 1, page_size: 10 }])
    // This endpoint has a reply ready, so the empty result shows that it is not asked and not
    // merely that it failed.
    expect(bodies(m.post, 'myClinicListAll')).toEqual([])
    // the team's salesmen are a manager's to ask for: a salesman asking is refused every time
    expect(bodies(m.post, 'mySalesmanListAll')).toEqual([])
    await pick(w, '.order-choosers__clinic', 1)
    expect(w.find('.order-choosers__clinic .chooser-field__value').text()).toBe('康宁诊所')
    expect(pages().at(-1)).toEqual(['projectList', { start_time: '', end_time: '', salesman_uid: '', name: '', clinic_id: '12' }])
  })

  it('a manager filters by salesman and clinic; a tab change drops both and the range, keeps the search', async () => {
    serve(m.post, replies)
    // The role is given as text here, so the whole run also covers a manager whose role arrives as
    // a string.
    const w = await open(AllList, '4')
    expect(choosers(w)).toEqual(['业务员', '诊所'])
    // Position 1 is the salesman with id 32; position 0 of the team's clinics is id 21. Both ids
    // reach the requests as text.
    await pick(w, '.order-choosers__salesman', 1)
    await pick(w, '.order-choosers__clinic', 0)
    range(w, ['2024-03-01', '2024-03-31'])
    await flushPromises()
    // Fake time covers just the typing and its delay of 800 ms; real timers are back before the
    // test waits for the reply.
    vi.useFakeTimers()
    await w.find('.search-filter-bar input').setValue('种植')
    vi.advanceTimersByTime(800)
    vi.useRealTimers()
    await flushPromises()
    await tab(w, 1)
    // Each step adds one request that builds on the one before. The tab change sends the last: the
    // salesman, the clinic and both dates fall away together and only the search text remains.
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
    // There is no option to tap, so nothing is chosen and no request follows; the two counted
    // below are the opening and the range.
    await pick(w, '.order-choosers__salesman', 0)
    expect(pages()).toHaveLength(2)
    // The first tab is already active, yet tapping it sends a new request, now with no filter set.
    await tab(w, 0)
    expect(pages().at(-1)).toEqual(['projectList', { start_time: '', end_time: '', salesman_uid: '', name: '', clinic_id: '' }])
  })

  describe('choosers offer every choice', () => {
    // Twelve clinics with ids 100 to 111 fill one page of ten and a second of two.
    const team = Array.from({ length: 12 }, (_, i) => ({ id: 100 + i, clinic_name: `团队诊所${i + 1}` }))
    /** The team's clinics ten to a page, narrowed by `keyword` as the server does. */
    const teamPages = (body?: Record<string, unknown>) => {
      const rows = team.filter((c) => c.clinic_name.includes(String(body?.keyword ?? '')))
      const at = Number(body?.page ?? 1)
      // There is at least one page even when nothing matches. Twelve rows give 2, and page 2 is
      // then the slice from 10 to 20, which holds the last two clinics.
      const last = Math.max(1, Math.ceil(rows.length / 10))
      return ok(page(rows.slice((at - 1) * 10, at * 10), rows.length, at, last))
    }
    const scrollToEnd = async (w: VueWrapper, cls: string) => {
      // Both choosers are the same component, so the right one is found by the class on its root
      // element.
      const chooser = w.findAllComponents(ChooserField).find((c) => c.classes().includes(cls))!
      chooser.findComponent({ name: 'van-list' }).vm.$emit('load')
      await flushPromises()
    }

    it('a manager\'s clinic chooser pages on as its list scrolls, up to the last clinic', async () => {
      serve(m.post, { ...replies, salesmanClinicList: teamPages })
      const w = await open(AllList, 4)
      await w.find('.order-choosers__clinic').trigger('click')
      await scrollToEnd(w, 'order-choosers__clinic')
      // The first scroll fetched page 2, the last one. This second scroll must not ask for a page
      // 3, which the list of requested pages below confirms.
      await scrollToEnd(w, 'order-choosers__clinic')
      expect(offered()).toEqual(team.map((c) => c.clinic_name))
      // one request per page, none past the last
      expect(bodies(m.post, 'salesmanClinicList').map((b) => b.page)).toEqual([1, 2])
      // Position 11 exists only once the second page is loaded; it is the clinic with id 111.
      await pick(w, '.order-choosers__clinic', 11)
      expect(w.find('.order-choosers__clinic .chooser-field__value').text()).toBe('团队诊所12')
      expect(pages().at(-1)).toEqual(['projectList', { start_time: '', end_time: '', salesman_uid: '', name: '', clinic_id: '111' }])
    })

    it('searching the team\'s clinics asks the server once, 800 ms after the last key', async () => {
      serve(m.post, { ...replies, salesmanClinicList: teamPages })
      const w = await open(AllList, 4)
      await w.find('.order-choosers__clinic').trigger('click')
      await flushPromises()
      // Opening has already asked for clinics, so the search is measured from this count on.
      const before = bodies(m.post, 'salesmanClinicList').length
      vi.useFakeTimers()
      const search = onPage().find('.chooser-field__search input')
      // The second key comes 300 ms after the first and restarts the wait. After the loop 600 ms
      // have passed since the first key but 300 since the last; the 500 added below complete the
      // 800. The text '1' is therefore not sent on its own, and '12' matches just one name.
      for (const text of ['1', '12']) {
        await search.setValue(text)
        vi.advanceTimersByTime(300)
      }
      expect(bodies(m.post, 'salesmanClinicList')).toHaveLength(before)
      vi.advanceTimersByTime(500)
      vi.useRealTimers()
      await flushPromises()
      expect(bodies(m.post, 'salesmanClinicList').slice(before).map(strip)).toEqual([{ keyword: '12' }])
      expect(offered()).toEqual(['团队诊所12'])
    })

    it('a complete list is narrowed as the user types, and an empty one offers nothing to pick', async () => {
      serve(m.post, replies)
      const w = await open(AllList, 4)
      await w.find('.order-choosers__salesman').trigger('click')
      // The salesmen were loaded in full, so typing narrows them on the spot, with no delay and no
      // second request.
      await onPage().find('.chooser-field__search input').setValue('王')
      expect(offered()).toEqual(['王五'])
      expect(bodies(m.post, 'mySalesmanListAll')).toHaveLength(1)

      // The first screen has to go before the next one opens, because the options are searched on
      // the whole page and its popup would be found as well.
      unmountScreens()
      serve(m.post, { ...replies, mySalesmanListAll: ok(null) })
      const manager = await open(AllList, 4)
      await manager.find('.order-choosers__salesman').trigger('click')
      expect(offered()).toEqual([])
      expect(onPage().find('.chooser-field__none').text()).toBe('暂无可选项')
    })
  })

  // A manager's role counts as number or text. Role 3 with a salesman in the filter still sends
  // none; the screen offers that role no salesman chooser, so this state is tested on the body
  // builder directly.
  it.each([
    [4, { id: 32 }, '32'],
    ['4', { id: 32 }, '32'],
    [3, { id: 32 }, ''],
    [4, null, ''],
  ])('role %j with salesman %j sends salesman_uid %j', (identity, salesman, uid) => {
    const body = orderListBody(identity, { tab: 0, name: '', salesman, clinic: null, range: ['', ''] })
    expect(body).toEqual({ start_time: '', end_time: '', salesman_uid: uid, name: '', clinic_id: '' })
  })
})
