/*
 * Mounts the clinic screens with the network, navigation and session modules replaced, then
 * compares the requests they send and the elements they draw. A test first registers replies by
 * endpoint name with serve, then calls open, which sets the user's role before mounting; the role
 * decides which endpoints a screen asks. The shared mock object m records the posts and
 * navigations, and the assertions read them back through called and bodies. Since many assertions
 * compare the whole list of calls, they need that record to start empty, and replies must be
 * registered before the screen opens.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * Vitest moves vi.mock calls above the static imports, so m has to exist before those imports are
 * evaluated. vi.hoisted gives it that early place, and the test kit is loaded with a dynamic
 * import because static bindings are not ready yet.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

// The replacement module exports post and nothing else, so a screen that starts using another
// export of the request module needs it added here.
vi.mock('@/platform/server/request', () => ({ post: m.post }))
// Receives m because the tests assert on m.navigateTo and m.navigateBack.
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/session/session', async () => (await import('@/test-kit')).sessionStub())

import { bus } from '@/platform/events'
import { useSessionStore } from '@/platform/session/session'
import type { UserInfo } from '@/platform/session/types'
import ClinicAdmin from './clinic-admin/index.vue'
import ClinicList from './list/index.vue'
import SelectClinic from './select-clinic/index.vue'
import ClinicInfo from './clinic-detail/index.vue'
import MarketDetail from './marketClinic-detail/index.vue'
import MyData from './marketClinic-detail/myData.vue'
import { clinicListBody } from './clinics'
import { application, bodies, buttonNamed, deferred, mountScreen, nameOf, ok, page, refused, serve, tap, type Name } from '@/test-kit'

/**
 * The ids differ from the row positions, so an assertion on 12 or 11 proves that a record's id was
 * passed on and not its index.
 */
const clinics = [
  { id: 11, avatar: '/a.png', clinic_name: '阳光诊所', create_time: '2024-05-01' },
  { id: 12, avatar: '/b.png', clinic_name: '康宁诊所', create_time: '2024-05-02' },
  { id: 13, avatar: '/c.png', clinic_name: '仁心诊所', create_time: '2024-05-03' },
]

/**
 * The role goes into the session before mounting because the screens choose their first requests
 * by it. A null identity leaves the session without a user; a string identity stands for a role
 * sent as text.
 */
async function open(screen: Component, identity: number | string | null, query: Record<string, string> = {}) {
  useSessionStore().userInfo = (identity === null ? null : { id: 1, identity }) as UserInfo | null
  return mountScreen(m, screen, query)
}
/**
 * Gives the endpoint names in calling order. Compared with toEqual it also catches an extra
 * request; callers sort it where several requests go out together and their order does not matter.
 */
const called = () => m.post.mock.calls.map(([p]) => nameOf(p))

describe('clinic overview', () => {
  // One reply serves both roles because each reads its own keys: role 3 takes total_num and
  // month_num (5 and '2'), role 4 takes clinic_total_num and clinic_month_num (50 and 20). Reading
  // the other role's keys would show the wrong numbers. There is no day_num, so the third card of
  // role 3 also proves that a missing figure is drawn as 0.
  const figures = { total_num: 5, month_num: '2', clinic_total_num: 50, clinic_month_num: 20, clinic_day_num: '' }
  it.each([
    { identity: 3, stats: 'salesmanIndex', list: 'myClinicList', values: ['5', '2', '0'] },
    { identity: 4, stats: 'managerIndex', list: 'salesmanClinicList', values: ['50', '20', '0'] },
  ] as const)('role $identity reads $stats and $list', async ({ identity, stats, list, values }) => {
    serve(m.post, { [stats]: ok(figures), [list]: ok(page(clinics)) })
    const w = await open(ClinicAdmin, identity)
    expect(called().sort()).toEqual([list, stats].sort())
    // The overview asks for its list with no body at all, unlike the full list below, which sends
    // a keyword and paging.
    expect(bodies(m.post, list)).toEqual([undefined])
    expect(w.findAll('.figure-card__value').map((v) => v.text())).toEqual(values)
    expect(w.findAll('.figure-card__label').map((v) => v.text())).toEqual(['诊所数量', '本月推广(家)', '今日推广(家)'])
    expect(w.findAll('.list-row__title').map((t) => t.text())).toEqual(['阳光诊所', '康宁诊所', '仁心诊所'])
    expect(w.find('.list-row__sub').text()).toBe('2024-05-01签约')
    // Index 1 is the second row, hence id 12 in the address.
    await w.findAll('.clinic-row__view')[1].trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/clinic/marketClinic-detail/index?id=12')
  })

  it('another role gets no figures card and no list call, and asks only its own figures', async () => {
    // The reply holds the same full figures as above, so the absent card is due to the role and
    // not to missing data.
    serve(m.post, { clinicIndex: ok(figures) })
    const w = await open(ClinicAdmin, 2)
    expect(called()).toEqual(['clinicIndex'])
    expect(w.find('.figure-card').exists()).toBe(false)
  })

  it('refused figures show the refusal, not zeros and an empty list', async () => {
    // The list reply succeeds with three rows on purpose: finding no rows below shows that refused
    // figures hide the list too.
    serve(m.post, { salesmanIndex: refused('无权访问', 403), myClinicList: ok(page(clinics)) })
    const w = await open(ClinicAdmin, 3)
    expect(w.find('.load-state--refused').text()).toContain('无权访问')
    expect(w.find('.figure-card').exists()).toBe(false)
    expect(w.findAll('.list-row')).toHaveLength(0)
  })
})

describe('full clinic list', () => {
  // The cases differ in the id field. Role 4 sends it even when no salesId was given, role 3 drops
  // a salesId from the query, and role 2 shares the endpoint of role 4 but sends no id.
  it.each([
    { identity: 4, query: {}, path: 'salesmanClinicList', body: { keyword: '', id: '' } },
    { identity: 4, query: { salesId: '7' }, path: 'salesmanClinicList', body: { keyword: '', id: '7' } },
    { identity: 3, query: { salesId: '7' }, path: 'myClinicList', body: { keyword: '' } },
    { identity: 2, query: {}, path: 'salesmanClinicList', body: { keyword: '' } },
  ] as const)('role $identity with $query asks $path', async ({ identity, query, path, body }) => {
    serve(m.post, { [path]: ok(page(clinics)) })
    await open(ClinicList, identity, query as Record<string, string>)
    expect(called()).toEqual([path])
    // Opening the screen must send exactly one request, for the first page of ten.
    expect(bodies(m.post, path as Name)).toEqual([{ ...body, page: 1, page_size: 10 }])
  })

  it('typing five characters quickly reloads once, 800 ms after the last', async () => {
    serve(m.post, { myClinicList: ok(page(clinics)) })
    const w = await open(ClinicList, 3)
    // Fake time starts only after the screen is open, so mounting and the first load run normally
    // and just the search delay is under the test's control.
    vi.useFakeTimers()
    const input = w.find('.search-filter-bar input')
    // The keys fall at 0, 200, 400, 600 and 800 ms, and the loop ends at 1000 ms. That is more
    // than 800 ms after the first key but only 200 ms after the last, so a delay that did not
    // restart with each key would already have sent a request.
    for (const text of ['阳', '阳光', '阳光诊', '阳光诊所', '阳光诊所 ']) {
      await input.setValue(text)
      vi.advanceTimersByTime(200)
    }
    // The one request so far is the load on opening.
    expect(bodies(m.post, 'myClinicList')).toHaveLength(1)
    // 200 ms from the loop plus these 600 make the 800 ms since the last key. The bodies are read
    // without waiting, so the request has to leave within the timer callback itself. The trailing
    // space of the last text is sent as typed.
    vi.advanceTimersByTime(600)
    expect(bodies(m.post, 'myClinicList').map((b) => b.keyword)).toEqual(['', '阳光诊所 '])
  })

  it('a pasted search longer than the server takes is sent cut to the limit', async () => {
    serve(m.post, { myClinicList: ok(page(clinics)) })
    const w = await open(ClinicList, 3)
    vi.useFakeTimers()
    // Four characters repeated 20 times make 80, of which the first 50 are sent. The body checked
    // is number 1 because number 0 belongs to the load on opening.
    await w.find('.search-filter-bar input').setValue('阳光诊所'.repeat(20))
    vi.advanceTimersByTime(800)
    expect(bodies(m.post, 'myClinicList')[1].keyword).toBe('阳光诊所'.repeat(20).slice(0, 50))
  })

  it('a chosen range reloads with the dates; a cleared range reloads without them', async () => {
    serve(m.post, { salesmanClinicList: ok(page(clinics)) })
    const w = await open(ClinicList, 4, { salesId: '7' })
    const picker = w.findComponent({ name: 'DateRangePicker' })
    // Emits the picker's own event, so the test covers what the screen does with a range and not
    // how the calendar is operated.
    picker.vm.$emit('confirm', ['2024-01-01', '2024-01-31'])
    await flushPromises()
    // A cleared range arrives as a pair of blanks. This list reloads for it and leaves the date
    // fields out, so the third body equals the first.
    picker.vm.$emit('confirm', ['', ''])
    await flushPromises()
    // Paging is removed so that the comparison covers the filters alone; the id 7 from the query
    // has to survive both range changes.
    const sent = bodies(m.post, 'salesmanClinicList').map(({ page: _p, page_size: _s, ...rest }) => rest)
    expect(sent).toEqual([
      { keyword: '', id: '7' },
      { keyword: '', id: '7', start_time: '2024-01-01', end_time: '2024-01-31' },
      { keyword: '', id: '7' },
    ])
  })

  // Calls the body builder directly, without a screen. The spaces around the keyword are kept, and
  // role 4 gets an id field even with no salesman given.
  it('builds the body from the filter at the moment of the request', () => {
    const filter = { keyword: ' a ', start_time: '2024-01-01', end_time: '2024-02-01', salesId: '' }
    expect(clinicListBody(4, filter)).toEqual({ keyword: ' a ', start_time: '2024-01-01', end_time: '2024-02-01', id: '' })
    // Checks that the key itself is absent; toEqual would also accept an id that is present but
    // undefined.
    expect(clinicListBody(3, filter)).not.toHaveProperty('id')
  })
})

describe('a role the server sends as text', () => {
  // "3" and 3 are the same role on every screen, not only on the home tab.
  const cases: Array<[string, string, Component, Record<string, string>, Name[], (w: VueWrapper) => void]> = [
    ['the overview', '3', ClinicAdmin, {}, ['myClinicList', 'salesmanIndex'], (w) => expect(w.findAll('.figure-card__value').map((v) => v.text())).toEqual(['5', '0', '0'])],
    ['the overview', '4', ClinicAdmin, {}, ['managerIndex', 'salesmanClinicList'], (w) => expect(w.findAll('.figure-card__value').map((v) => v.text())).toEqual(['50', '0', '0'])],
    ['the full list', '4', ClinicList, { salesId: '7' }, ['salesmanClinicList'], () => expect(bodies(m.post, 'salesmanClinicList')[0]).toMatchObject({ id: '7' })],
    ['the full list', '3', ClinicList, {}, ['myClinicList'], () => expect(bodies(m.post, 'myClinicList')[0]).not.toHaveProperty('id')],
  ]
  // The expected endpoints in each case must be written in alphabetical order, because only the
  // recorded calls are sorted before the comparison.
  it.each(cases)('%s for role %j', async (_screen, identity, screen, query, asked, check) => {
    // All four endpoints answer, so a role misread as another still gets replies and the test
    // fails on the list of endpoints asked. The figures hold only a total, which is why the other
    // two cards are expected to show 0.
    serve(m.post, {
      salesmanIndex: ok({ total_num: 5 }),
      managerIndex: ok({ clinic_total_num: 50 }),
      myClinicList: ok(page(clinics)),
      salesmanClinicList: ok(page(clinics)),
    })
    const w = await open(screen, identity, query)
    expect(called().sort()).toEqual(asked)
    check(w)
  })
})

describe('clinic picker', () => {
  // The chosen row is recognised by its image: radio2.png marks it, radio1.png the others.
  const radios = (w: VueWrapper) => w.findAll('.select-clinic__radio').map((r) => r.attributes('src'))
  const confirm = (w: VueWrapper) => tap(w, '确定选择')

  it('confirming at once hands over the first clinic, then goes back', async () => {
    serve(m.post, { myClinicList: ok(page(clinics)) })
    // Both the event and the navigation write into one array, which proves their order: the choice
    // is published before the screen goes back.
    const order: string[] = []
    bus.on('clinicSelect', (r) => order.push(`select ${r.id}`))
    m.navigateBack.mockImplementation(() => order.push('back'))
    const w = await open(SelectClinic, 4)
    // The picker asks myClinicList for role 4 as well, while the overview and the full list ask
    // salesmanClinicList for that role.
    expect(called()).toEqual(['myClinicList'])
    await confirm(w)
    expect(order).toEqual(['select 11', 'back'])
  })

  it('tapping the third row moves the mark and confirming hands that whole record over', async () => {
    serve(m.post, { myClinicList: ok(page(clinics)) })
    const chosen = vi.fn()
    bus.on('clinicSelect', chosen)
    const w = await open(SelectClinic, 3)
    await w.findAll('.select-clinic__row')[2].trigger('click')
    expect(radios(w)).toEqual(['/static/image/icon/radio1.png', '/static/image/icon/radio1.png', '/static/image/icon/radio2.png'])
    await confirm(w)
    // The listener gets the complete record, with avatar and date, and not just the id.
    expect(chosen).toHaveBeenCalledWith(clinics[2])
  })

  it('with no rows confirming publishes nothing and stays', async () => {
    // The refusal leaves the picker without rows, so there is no first clinic to fall back on when
    // confirming.
    serve(m.post, { myClinicList: refused('no') })
    const chosen = vi.fn()
    bus.on('clinicSelect', chosen)
    const w = await open(SelectClinic, 3)
    await confirm(w)
    expect(chosen).not.toHaveBeenCalled()
    expect(m.navigateBack).not.toHaveBeenCalled()
  })
})

/**
 * The shared application fields supply the name and address asserted below; the fields written
 * after the spread win over any of the same name. The photos are one comma-separated string, which
 * the screens split.
 */
const clinic = {
  id: 11,
  ...application,
  create_time: '2024-05-01',
  salesman_name: '张三',
  clinic_image: 'https://x/1.png,https://x/2.png,https://x/3.png',
}
const projects = [{ name: '种植牙', salesman_reward: '8' }, { name: '正畸', salesman_reward: '9' }]
const orders = [{ clinic_name: '阳光诊所', items: [], total_amount: '5' }]

describe('clinic information', () => {
  it('shows every line and all photos in order', async () => {
    serve(m.post, { getClinicInfo: ok(clinic) })
    const w = await open(ClinicInfo, 3, { id: '11' })
    // The id stays the text it was in the query; it is not turned into a number.
    expect(bodies(m.post, 'getClinicInfo')).toEqual([{ id: '11' }])
    // Builds a map from label to value. A row without a value element is entered as blank, because
    // calling text() on an element that was not found would throw.
    const values = Object.fromEntries(
      w.findAll('.info-card__row').map((l) => [l.find('.info-card__label').text(), l.find('.info-card__value').exists() ? l.find('.info-card__value').text() : '']),
    )
    expect(values).toMatchObject({ 诊所地址: '广东省深圳市南山区', 详情地址: '幸福路 1 号', 已绑定业务员: '张三', 签约时间: '2024-05-01' })
    expect(w.findAll('.clinic-info__photo img').map((i) => i.attributes('src'))).toEqual([
      'https://x/1.png',
      'https://x/2.png',
      'https://x/3.png',
    ])
  })

  it('a clinic without photos shows none', async () => {
    serve(m.post, { getClinicInfo: ok({ ...clinic, clinic_image: '' }) })
    const w = await open(ClinicInfo, 3, { id: '11' })
    expect(w.findAll('.clinic-info__photo')).toHaveLength(0)
  })
})

describe('clinic detail', () => {
  // Counts both kinds of card together, so rows drawn with the wrong card, or a mixture of both,
  // show up in one comparison.
  const rowKinds = (w: VueWrapper) => ({ projects: w.findAll('.project-item').length, orders: w.findAll('.order-item').length })
  // The second figure card holds the clinic's project count.
  const total = (w: VueWrapper) => w.findAll('.figure-card__value')[1].text()

  it('fires its three calls at once and shows the header, the figures and the projects', async () => {
    // The reply has two rows but a total of 7. The count card must show 7, so it comes from the
    // reply's total and not from the number of rows.
    serve(m.post, { getClinicInfo: ok(clinic), projectList: ok(page(projects, 7)), getClinicStatistics: ok({ sign_amount: '1200.50' }) })
    const w = await open(MarketDetail, 4, { id: '11' })
    expect(called().sort()).toEqual(['getClinicInfo', 'getClinicStatistics', 'projectList'])
    // The same clinic goes out under two names: clinic_id for the project list, id for the
    // statistics.
    expect(bodies(m.post, 'projectList')).toEqual([{ clinic_id: '11' }])
    expect(bodies(m.post, 'getClinicStatistics')).toEqual([{ id: '11' }])
    expect(w.find('.header-info__photo img').attributes('src')).toBe('https://x/1.png')
    expect(w.find('.header-info').text()).toContain('已绑定业务员：张三')
    expect(w.findAll('.figure-card__value').map((v) => v.text())).toEqual(['1200.50', '7'])
    expect(rowKinds(w)).toEqual({ projects: 2, orders: 0 })
  })

  it('store orders keep the project count; going back reloads the projects', async () => {
    serve(m.post, { getClinicInfo: ok(clinic), projectList: ok(page(projects, 7)), superiorOrderList: ok(page(orders)) })
    const w = await open(MarketDetail, 3, { id: '11' })
    await w.findAll('.clinic-detail__tab')[1].trigger('click')
    await flushPromises()
    expect(bodies(m.post, 'superiorOrderList')).toEqual([{ clinic_id: '11' }])
    expect(rowKinds(w)).toEqual({ projects: 0, orders: 1 })
    // The store orders bring a reply with its own total, which must not replace the 7 of the
    // projects.
    expect(total(w)).toBe('7')
    await w.findAll('.clinic-detail__tab')[0].trigger('click')
    await flushPromises()
    // One request from opening and one from coming back: the rows of the first visit are not
    // reused.
    expect(bodies(m.post, 'projectList')).toHaveLength(2)
    expect(rowKinds(w)).toEqual({ projects: 2, orders: 0 })
  })

  it('a late reply of a tab no longer active is not drawn, and old rows never take the other cards', async () => {
    const lateProjects = deferred()
    serve(m.post, { getClinicInfo: ok(clinic), projectList: ok(page(projects, 7)) })
    const w = await open(MarketDetail, 3, { id: '11' })
    // By now the first load has drawn two rows and the total 7. The next serve turns both
    // endpoints into replies the test releases by hand, so it can fix the order in which they
    // arrive.
    const lateOrders = deferred()
    serve(m.post, { projectList: () => lateProjects.promise, superiorOrderList: () => lateOrders.promise })
    await w.findAll('.clinic-detail__tab')[0].trigger('click') // tab 1 asked again, reply pending
    await w.findAll('.clinic-detail__tab')[1].trigger('click') // tab 2 now active, reply pending
    // the project rows on display stay project cards while the store orders are on their way
    expect(rowKinds(w)).toEqual({ projects: 2, orders: 0 })
    // The project reply arrives while the store orders are active. Its row must not be drawn, but
    // its total of 9 is still taken over, as the last assertion shows.
    lateProjects.resolve(ok(page([{ name: '迟到' }], 9)))
    await flushPromises()
    expect(w.text()).not.toContain('迟到')
    lateOrders.resolve(ok(page(orders)))
    await flushPromises()
    expect(rowKinds(w)).toEqual({ projects: 0, orders: 1 })
    // the clinic's project count is no tab's rows: the newest count is kept
    expect(total(w)).toBe('9')
  })

  it('a store order reply that comes after switching back to the projects is dropped', async () => {
    const lateOrders = deferred()
    serve(m.post, { getClinicInfo: ok(clinic), projectList: ok(page(projects, 7)), superiorOrderList: () => lateOrders.promise })
    const w = await open(MarketDetail, 3, { id: '11' })
    await w.findAll('.clinic-detail__tab')[1].trigger('click')
    // Switches back before the order reply has come. The projects are answered at once, so the
    // later order reply meets a tab that already has its rows.
    await w.findAll('.clinic-detail__tab')[0].trigger('click')
    await flushPromises()
    lateOrders.resolve(ok(page(orders)))
    await flushPromises()
    expect(rowKinds(w)).toEqual({ projects: 2, orders: 0 })
    // Comparing the whole list proves that exactly one tab is marked active, and that it is the
    // first.
    expect(w.findAll('.clinic-detail__tab.is-active').map((t) => t.text())).toEqual(['签约订单'])
  })

  it('"签约项目" opens the signing form with this clinic chosen; the links carry the id', async () => {
    serve(m.post, { getClinicInfo: ok(clinic) })
    const w = await open(MarketDetail, 2, { id: '11' })
    await tap(w, '签约项目')
    // The name is encoded because it travels in the query string. The checks look at the last call
    // since the three taps add up on one mock.
    expect(m.navigateTo).toHaveBeenLastCalledWith(`/pages/clinic/add-project/index?id=11&name=${encodeURIComponent('阳光诊所')}`)
    await w.find('.header-info__link').trigger('click')
    expect(m.navigateTo).toHaveBeenLastCalledWith('/pages/clinic/clinic-detail/index?id=11')
    await w.find('.section-heading__more').trigger('click')
    expect(m.navigateTo).toHaveBeenLastCalledWith('/pages/clinic/signed-list/index?id=11')
  })

  it('a clinic outside the caller\'s scope shows the refusal: no header, no figures, no way to sign with it', async () => {
    serve(m.post, { getClinicInfo: refused('无权访问', 403), getClinicStatistics: refused('无权访问', 403), projectList: refused('无权访问', 403) })
    const w = await open(MarketDetail, 3, { id: '99' })
    expect(w.find('.load-state--refused').text()).toContain('无权访问')
    expect(w.find('.header-info').exists()).toBe(false)
    expect(w.find('.figure-card').exists()).toBe(false)
    // buttonNamed gives undefined when no button has that text, so this proves that the signing
    // button is not drawn.
    expect(buttonNamed(w, '签约项目')).toBeUndefined()
    expect(m.navigateTo).not.toHaveBeenCalled()
  })
})

describe('own signing summary', () => {
  it('opened without id sends "" and shows the clinic cards', async () => {
    serve(m.post, {
      getClinicInfo: ok(clinic),
      mySignedProjectList: ok(page([{ name: '种植牙', user: { name: '张三' } }], 4)),
      userStatistics: ok({ sign_amount: 300 }),
    })
    const w = await open(MyData, 2)
    // This screen still asks for the clinic when it has no id, and sends the field blank instead
    // of leaving it out.
    expect(bodies(m.post, 'getClinicInfo')).toEqual([{ id: '' }])
    expect(bodies(m.post, 'mySignedProjectList')).toEqual([{ clinic_id: '' }])
    expect(bodies(m.post, 'userStatistics')).toEqual([undefined])
    // The numeric amount is drawn as text, and the 4 is the reply's total although only one row
    // came with it.
    expect(w.findAll('.figure-card__value').map((v) => v.text())).toEqual(['300', '4'])
    expect(w.findAll('.my-project-item')).toHaveLength(1)
    expect(w.find('.header-info__link').exists()).toBe(false)
    await w.find('.section-heading__more').trigger('click')
    // The link leads to the user's own list and carries no id, unlike the one on the clinic
    // detail.
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/clinic/signed-list/my-list')
  })
})
