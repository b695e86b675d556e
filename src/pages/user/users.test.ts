import { describe, it, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/session/session', async () => (await import('@/test-kit')).sessionStub())

import { bus } from '@/platform/events'
import { useSessionStore } from '@/platform/session/session'
import UserAdmin from './management/index.vue'
import AllUsers from './allUser/allUser.vue'
import { bodies, calledNames, deferred, fireHook, mountScreen, ok, onPage, page, serve } from '@/test-kit'

/**
 * The second user has no statistics and an empty avatar, which covers the row without a learning
 * time.
 */
const users = [
  { id: 31, avatar: 'https://x/31.png', name: '罗丽', mobile: '13700000010', create_time: '2026-12-25 05:11:58', statistics: { learning_duration: 5400 } },
  { id: 22, avatar: '', name: '杨敏', mobile: '13700000001', create_time: '2026-12-20 05:10:58' },
]
/**
 * Mixes numbers, a numeric string, zero and an empty string. For a clinic the page must show
 * month_num as 5, day_num as 0 and learning_day as 0.00.
 */
const stats = { total_num: 14, month_num: '5', day_num: 0, learning_duration: 113833, learning_month: 3600, learning_day: '' }

/**
 * The identity is set before mounting because the first requests already depend on it.
 */
async function open(screen: Component, identity: number, query: Record<string, string> = {}) {
  useSessionStore().userInfo = { id: 1, identity } as any
  return mountScreen(m, screen, query)
}
const called = () => calledNames(m.post)
const values = (w: VueWrapper, card: string) => w.findAll(`${card} .figure-card__value`).map((v) => v.text())
const names = (w: VueWrapper) => w.findAll('.user-row .list-row__title').map((t) => t.text())
/**
 * Drops the paging fields, so a comparison covers the filters alone.
 */
const pageOf = (b: Record<string, unknown>) => {
  const { page: _p, page_size: _s, ...rest } = b
  return rest
}

describe('user overview by role', () => {
  it.each([
    { role: 'clinic', identity: 2, stats: 'clinicIndex', counts: ['14', '5', '0'], bar: '已绑定7位用户' },
    { role: 'salesman', identity: 3, stats: 'salesmanIndex', counts: null, bar: null },
    { role: 'manager', identity: 4, stats: 'managerIndex', counts: null, bar: null },
  ] as const)('a $role reads $stats; counts and the add bar for a clinic only', async ({ identity, stats: endpoint, counts, bar }) => {
    // The reply's total is 7 with two rows, so the bar's number must come from the total and not
    // from the rows held.
    serve(m.post, { [endpoint]: ok(stats), myUserList: ok(page(users, 7)) })
    const w = await open(UserAdmin, identity)
    expect(called().sort()).toEqual([endpoint, 'myUserList'].sort())
    expect(bodies(m.post, 'myUserList')).toEqual([undefined])
    // null stands for a block that is not on the page, which differs from a block showing zeros.
    expect(w.find('.user-admin__counts').exists() ? values(w, '.user-admin__counts') : null).toEqual(counts)
    expect(w.find('.add-bar__text').exists() ? w.find('.add-bar__text').text() : null).toBe(bar)
    expect(w.find('.user-admin__learning .figure-card__title').text()).toBe('用户学习时长')
    // Hours with two decimals: 113833 / 3600 is 31.62, 3600 / 3600 is 1.00, and the empty string
    // counts as 0.00.
    expect(values(w, '.user-admin__learning')).toEqual(['31.62', '1.00', '0.00'])
    expect(names(w)).toEqual(['罗丽', '杨敏'])
  })

  it('a clinic without users: the bar reads "已绑定0位用户", counts 0 and learning 0.00', async () => {
    // With an empty statistics reply, each missing figure has to fall back to zero.
    serve(m.post, { clinicIndex: ok({}), myUserList: ok(page([], 0)) })
    const w = await open(UserAdmin, 2)
    expect(w.find('.add-bar__text').text()).toBe('已绑定0位用户')
    expect(values(w, '.user-admin__counts')).toEqual(['0', '0', '0'])
    expect(values(w, '.user-admin__learning')).toEqual(['0.00', '0.00', '0.00'])
    expect(w.find('.van-empty').text()).toContain('暂无用户')
    await w.find('.add-bar__add').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/user/addUser/addUser')
  })

  // The shown texts of the learning time rules, as hours in the card and as one user's time in a row.
  it.each([
    [undefined, '0.00', '0 分钟'],
    [0, '0.00', '0 分钟'],
    [59, '0.02', '0 分钟'],
    [600, '0.17', '10 分钟'],
    [3599, '1.00', '59 分钟'],
    [3600, '1.00', '1 小时'],
    [3660, '1.02', '1 小时 1 分钟'],
    [5400, '1.50', '1 小时 30 分钟'],
  ])('%j seconds show %s hours and "%s"', async (seconds, hours, text) => {
    // The same seconds go to the card and to one row, which round differently. The card rounds to
    // two decimals, so 3599 becomes 1.00 hours, while the row drops the unfinished minute and
    // reads 59 minutes; 59 seconds give 0.02 hours but 0 minutes.
    serve(m.post, {
      managerIndex: ok({ learning_duration: seconds }),
      myUserList: ok(page([{ id: 1, name: '甲', statistics: { learning_duration: seconds } }])),
    })
    const w = await open(UserAdmin, 4)
    expect(values(w, '.user-admin__learning')[0]).toBe(hours)
    expect(w.find('.user-row__learning').text()).toBe(text)
  })

  it('rows show name and mobile, the join time, and learning time only with statistics; a tap opens the profile', async () => {
    serve(m.post, { salesmanIndex: ok(stats), myUserList: ok(page(users)) })
    const w = await open(UserAdmin, 3)
    const rows = w.findAll('.user-row')
    expect(rows.map((r) => r.find('.user-row__mobile').text())).toEqual(['13700000010', '13700000001'])
    expect(rows.map((r) => r.find('.list-row__sub').text())).toEqual(['2026-12-25 05:11:58加入', '2026-12-20 05:10:58加入'])
    expect(rows.map((r) => r.find('.user-row__learning').exists())).toEqual([true, false])
    await rows[1].trigger('click')
    await w.find('.section-heading__more').trigger('click')
    expect(m.navigateTo.mock.calls).toEqual([['/pages/user/userDetail/userDetail?id=22'], ['/pages/user/allUser/allUser']])
  })

  it('each "uploadData" asks for figures and rows once more; unloading stops it', async () => {
    serve(m.post, { clinicIndex: ok(stats), myUserList: ok(page(users, 2)) })
    const w = await open(UserAdmin, 2)
    // Serves new replies after the first load, so changed figures on the page prove that the
    // reload's data was used.
    serve(m.post, {
      clinicIndex: ok({ ...stats, total_num: 15, day_num: 1, learning_day: 7200 }),
      myUserList: ok(page([{ id: 50, name: '新患者', create_time: '2026-12-26 10:00:00' }, ...users], 3)),
    })
    bus.emit('uploadData', undefined)
    await flushPromises()
    // Not sorted this time: figures are asked for before rows in both loads.
    expect(called()).toEqual(['clinicIndex', 'myUserList', 'clinicIndex', 'myUserList'])
    expect(values(w, '.user-admin__counts')).toEqual(['15', '5', '1'])
    expect(values(w, '.user-admin__learning')[2]).toBe('2.00')
    expect(w.find('.add-bar__text').text()).toBe('已绑定3位用户')
    expect(names(w)).toEqual(['新患者', '罗丽', '杨敏'])
    await fireHook(m, 'unload')
    bus.emit('uploadData', undefined)
    await flushPromises()
    // Two loads of two requests make 4; the event after unload adds none.
    expect(m.post).toHaveBeenCalledTimes(4)
  })

  it('a late reply of the first load does not replace the reload that followed it', async () => {
    // This reply is held open so that the first load's rows can arrive after those of the reload.
    const first = deferred()
    serve(m.post, { clinicIndex: ok(stats), myUserList: () => first.promise })
    const w = await open(UserAdmin, 2)
    serve(m.post, { clinicIndex: ok(stats), myUserList: ok(page(users, 2)) })
    bus.emit('uploadData', undefined)
    await flushPromises()
    // The older, empty page arrives last; if it were accepted, the list would lose both names.
    first.resolve(ok(page([], 0)))
    await flushPromises()
    expect(names(w)).toEqual(['罗丽', '杨敏'])
  })
})

describe('full user list', () => {
  const clinicOptions = [
    { id: 13, clinic_name: '百草堂诊所' },
    { id: 12, clinic_name: '惠民卫生室' },
  ]

  /** The texts the open chooser offers (its popup is drawn over the whole page). */
  const offered = () => onPage().findAll('.van-popup:not([style*="display: none"]) .chooser-field__option')

  it.each([
    // a salesman's own clinics and the team's page on as the chooser scrolls: not the first page alone
    { role: 'salesman', identity: 3, options: 'salesmanClinicList', reply: page(clinicOptions), asked: { keyword: '', page: 1, page_size: 10 } },
    { role: 'manager', identity: 4, options: 'salesmanClinicList', reply: page(clinicOptions), asked: { keyword: '', page: 1, page_size: 10 } },
  ] as const)('a $role picks a clinic from $options; the list reloads with its id', async ({ identity, options, reply, asked }) => {
    serve(m.post, { [options]: ok(reply), myUserList: ok(page(users)) })
    const w = await open(AllUsers, identity)
    expect(called().sort()).toEqual([options, 'myUserList'].sort())
    expect(bodies(m.post, options)).toEqual([asked])
    expect(w.find('.chooser-field__value').text()).toBe('请选择')
    await w.find('.chooser-field').trigger('click')
    await flushPromises()
    expect(offered().map((o) => o.text())).toEqual(['百草堂诊所', '惠民卫生室'])
    await offered()[1].trigger('click')
    await flushPromises()
    expect(w.find('.chooser-field__value').text()).toBe('惠民卫生室')
    expect(bodies(m.post, 'myUserList').map(pageOf)).toEqual([
      { keyword: '', start_time: '', end_time: '', clinic_uid: '' },
      { keyword: '', start_time: '', end_time: '', clinic_uid: '12' },
    ])
  })

  it('a clinic is offered no clinic filter and asks for no options', async () => {
    serve(m.post, { myUserList: ok(page(users)) })
    const w = await open(AllUsers, 2)
    expect(called()).toEqual(['myUserList'])
    expect(w.find('.chooser-field').exists()).toBe(false)
    expect(w.find('.date-range-field').exists()).toBe(true)
  })

  it('sends every filter, "" for those not chosen; a range and its clearing each reload once', async () => {
    serve(m.post, { myUserList: ok(page(users)) })
    const w = await open(AllUsers, 2)
    const picker = w.findComponent({ name: 'DateRangePicker' })
    picker.vm.$emit('confirm', ['2026-12-01', '2026-12-31'])
    await flushPromises()
    picker.vm.$emit('confirm', ['', ''])
    await flushPromises()
    // Three bodies: the first load, the range and its clearing, with paging starting at 1 in each.
    expect(bodies(m.post, 'myUserList')).toEqual([
      { keyword: '', start_time: '', end_time: '', clinic_uid: '', page: 1, page_size: 10 },
      { keyword: '', start_time: '2026-12-01', end_time: '2026-12-31', clinic_uid: '', page: 1, page_size: 10 },
      { keyword: '', start_time: '', end_time: '', clinic_uid: '', page: 1, page_size: 10 },
    ])
  })

  it('ten quick keystrokes reload once, 300 ms after the last', async () => {
    serve(m.post, { myUserList: ok(page(users)) })
    const w = await open(AllUsers, 2)
    // Faked after mounting, so the first load has already gone out and is the one request counted
    // before the wait ends.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = w.find('.search-filter-bar input')
    expect(input.attributes('placeholder')).toBe('请输入用户名')
    for (let i = 1; i <= 10; i++) {
      await input.setValue('罗'.repeat(i))
      vi.advanceTimersByTime(100)
    }
    // The loop ends 100 ms after the last keystroke, so 199 more make 299 and the next 1 ms
    // completes the 300. Were the wait not restarted by each keystroke, a request would have gone
    // out during the loop.
    vi.advanceTimersByTime(199)
    expect(bodies(m.post, 'myUserList')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(bodies(m.post, 'myUserList').map((b) => b.keyword)).toEqual(['', '罗'.repeat(10)])
  })

  it('a row opens the clinic user profile, as on the overview', async () => {
    serve(m.post, { myUserList: ok(page(users)) })
    const w = await open(AllUsers, 2)
    await w.findAll('.user-row')[0].trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/user/userDetail/userDetail?id=31')
  })
})
