/*
 * Tests the salesman detail screen and the profile screen it links to. The detail loads three
 * parts, the record, the figures and the clinics, in parallel; the tests hold back, refuse or fail
 * single replies to show which parts depend on each other and which do not. A refusal takes over
 * the whole screen and is told once, while a missing reply costs just its own part and can be
 * retried. The profile needs a single request plus the bind time handed over in the query.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Made in `vi.hoisted` because the `vi.mock` factories below run before the ordinary imports and
 * need these mocks by then.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import SalesDetail from './index.vue'
import SalesProfile from './data.vue'
import { bodies, calledNames, deferred, mountScreen, noReply, ok, page, refused, serve } from '@/test-kit'

const salesman = {
  id: 4,
  name: '陈静',
  gender: 1,
  birthday: '1986-03-17',
  mobile: '13800000006',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
}
/**
 * Numbers and numeric strings are mixed on purpose of coverage: `day_num` is 0, `sign_day` is
 * "0.00", `reward_month` is empty and `reward_day` is absent. All four must read "0".
 */
const stats = {
  avatar: 'https://x/4.png',
  create_time: '2026-12-25 06:02:58',
  total_num: 3,
  month_num: '2',
  day_num: 0,
  sign_amount: '1234567.891',
  sign_month: 12.5,
  sign_day: '0.00',
  reward_amount: '88.8',
  reward_month: '',
}
const clinics = [
  { id: 19, avatar: 'https://x/c.png', clinic_name: '长青诊所', create_time: '2026-12-25 06:24:58' },
  { id: 18, avatar: 'https://x/d.png', clinic_name: '益生堂诊所', create_time: '2026-12-24 02:34:58' },
]

const called = () => calledNames(m.post)
/**
 * One inner list per card, so a figure that lands in the wrong card fails the comparison even when
 * its value is right.
 */
const figures = (w: VueWrapper) => w.findAll('.figure-card').map((card) => card.findAll('.figure-card__value').map((v) => v.text()))

describe('salesman detail', () => {
  it('asks for the record, the figures and the clinics at once, each with the id of the query', async () => {
    // Deferred replies stay open until resolved by hand. If one request waited for another's
    // reply, it would be missing from the calls checked below.
    const replies = [deferred(), deferred(), deferred()]
    serve(m.post, { getSalesmanInfo: () => replies[0].promise, salesmanStatistics: () => replies[1].promise, salesmanClinicList: () => replies[2].promise })
    const w = await mountScreen(m, SalesDetail, { id: '4' })
    // Sorted because the order in which the three go out does not matter, just that all are out
    // before a reply.
    expect(called().sort()).toEqual(['getSalesmanInfo', 'salesmanClinicList', 'salesmanStatistics'])
    // The id stays the string "4" it was in the query; it is not turned into a number.
    for (const name of ['getSalesmanInfo', 'salesmanStatistics', 'salesmanClinicList'] as const) expect(bodies(m.post, name)).toEqual([{ id: '4' }])
    // before any reply the full list already opens with the query's own id
    await w.find('.section-heading__more').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/clinic/list/index?salesId=4')
    replies[2].resolve(ok(page(clinics)))
    await flushPromises()
    expect(w.findAll('.clinic-row .list-row__title').map((t) => t.text())).toEqual(['长青诊所', '益生堂诊所'])
    // The clinics are shown while the figures are still pending, so no part waits for the rest.
    expect(w.find('.figure-card').exists()).toBe(false)
  })

  it('shows the nine figures exactly as sent, 0 for missing, empty and zero ones', async () => {
    serve(m.post, { getSalesmanInfo: ok(salesman), salesmanStatistics: ok(stats), salesmanClinicList: ok(page(clinics)) })
    const w = await mountScreen(m, SalesDetail, { id: '4' })
    // "1234567.891" keeps its three decimals and gets no grouping: amounts are neither rounded nor
    // formatted.
    expect(figures(w)).toEqual([
      ['3', '2', '0'],
      ['1234567.891', '12.5', '0'],
      ['88.8', '0', '0'],
    ])
    expect(w.findAll('.figure-card__label').map((l) => l.text())).toEqual([
      '诊所数量', '本月推广(家)', '今日推广(家)',
      '累计签约(元)', '本月签约(元)', '今日签约(元)',
      '累计提成(元)', '本月提成(元)', '今日提成(元)',
    ])
  })

  it('a salesman with no figures yet shows 0 nine times and no clinic rows', async () => {
    serve(m.post, { getSalesmanInfo: ok(salesman), salesmanStatistics: ok({}), salesmanClinicList: ok(page([])) })
    const w = await mountScreen(m, SalesDetail, { id: '4' })
    // An empty statistics object still draws the three cards with three figures each, rather than
    // hiding them.
    expect(figures(w).flat()).toEqual(Array(9).fill('0'))
    expect(w.findAll('.clinic-row')).toHaveLength(0)
    expect(w.find('.van-empty').text()).toContain('暂无签约诊所')
  })

  it('the head names the salesman; its links pass the id and the bind time, the rows their clinic', async () => {
    serve(m.post, { getSalesmanInfo: ok(salesman), salesmanStatistics: ok(stats), salesmanClinicList: ok(page(clinics)) })
    const w = await mountScreen(m, SalesDetail, { id: '4' })
    expect(w.find('.header-info__name').text()).toBe('陈静')
    expect(w.find('.header-info__line').text()).toBe('2026-12-25 06:02:58加入')
    expect(w.find('.header-info__photo img').attributes('src')).toBe('https://x/4.png')
    expect(w.find('.clinic-row .list-row__sub').text()).toBe('2026-12-25 06:24:58签约')
    await w.find('.header-info__link').trigger('click')
    await w.findAll('.clinic-row__view')[1].trigger('click')
    // The bind time holds a space and colons, so it must be encoded to travel in the query: %20
    // and %3A. The second row is clicked, which gives id 18 and shows that a row uses its own
    // clinic's id, not the salesman's 4.
    expect(m.navigateTo.mock.calls).toEqual([
      ['/pages/sales/detail/data?id=4&time=2026-12-25%2006%3A02%3A58'],
      ['/pages/clinic/marketClinic-detail/index?id=18'],
    ])
  })

  it('a salesman outside the team: one refusal toast, no figures, no clinics, no links', async () => {
    serve(m.post, {
      getSalesmanInfo: refused('无权访问'),
      salesmanStatistics: refused('无权访问'),
      salesmanClinicList: refused('无权访问'),
    })
    const w = await mountScreen(m, SalesDetail, { id: '2' })
    // Three refusals come back, yet one toast is shown. A toast for each request would make three
    // entries here.
    expect(m.showToast.mock.calls).toEqual([['无权访问']])
    expect(w.find('.load-state--refused').text()).toContain('无权访问')
    expect(w.find('.figure-card').exists()).toBe(false)
    expect(w.find('.section-heading').exists()).toBe(false)
    expect(w.text()).not.toContain('查看业务员信息')
  })

  it('tells the refusal in the server\'s words, once, whichever part it came to first', async () => {
    // The record's reply is held back so that the statistics are refused first. The same refusal
    // then arrives for the record and must not be told a second time, although the clinics were
    // answered normally.
    const record = deferred()
    serve(m.post, { getSalesmanInfo: () => record.promise, salesmanStatistics: refused('不在你的团队'), salesmanClinicList: ok(page(clinics)) })
    const w = await mountScreen(m, SalesDetail, { id: '2' })
    record.resolve(refused('不在你的团队'))
    await flushPromises()
    expect(m.showToast.mock.calls).toEqual([['不在你的团队']])
    expect(w.find('.load-state--refused').text()).toContain('不在你的团队')
  })

  it('figures that got no reply offer a retry; the other parts keep their replies', async () => {
    // A refusal is a reply and resolves; no reply at all is a rejection. The stub therefore
    // throws, which leads to the retry state instead of the refused one.
    const offline = async () => {
      throw noReply()
    }
    serve(m.post, { getSalesmanInfo: ok(salesman), salesmanStatistics: offline, salesmanClinicList: ok(page(clinics)) })
    const w = await mountScreen(m, SalesDetail, { id: '4' })
    // A part that can be retried in place raises no toast.
    expect(m.showToast).not.toHaveBeenCalled()
    expect(w.find('.load-state--failed').exists()).toBe(true)
    // The figures get a real reply this time. The two clinic rows checked at the end must come
    // through the retry unharmed.
    serve(m.post, { salesmanStatistics: ok(stats) })
    await w.find('.load-state__retry').trigger('click')
    await flushPromises()
    expect(figures(w)[0]).toEqual(['3', '2', '0'])
    expect(w.findAll('.clinic-row')).toHaveLength(2)
  })
})

describe('salesman profile', () => {
  // Keyed by label, so comparing the whole object also catches a row that is missing or extra.
  const lines = (w: VueWrapper) =>
    Object.fromEntries(w.findAll('.info-card__row').map((r) => [r.find('.info-card__label').text(), r.find('.info-card__value').text()]))

  it('shows the stored birth date, the region joined by "-" and the bind time it was given', async () => {
    serve(m.post, { getSalesmanInfo: ok(salesman) })
    // The salesman's record has no bind time; the value shown can come just from the `time` of the
    // query.
    const w = await mountScreen(m, SalesProfile, { id: '4', time: '2026-12-25 06:02:58' })
    expect(bodies(m.post, 'getSalesmanInfo')).toEqual([{ id: '4' }])
    expect(lines(w)).toEqual({
      姓名: '陈静',
      性别: '男',
      年龄: '1986-03-17',
      手机号: '13800000006',
      区域: '浙江省-杭州市-西湖区',
      绑定时间: '2026-12-25 06:02:58',
    })
  })

  // 1 reads "男", as a number or as a string; the other values tried, including 0 and a missing
  // gender, read "女".
  it.each([
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
    ['1', '男'],
  ])('gender %j reads %s', async (gender, text) => {
    serve(m.post, { getSalesmanInfo: ok({ ...salesman, gender }) })
    const w = await mountScreen(m, SalesProfile, { id: '4', time: '' })
    expect(lines(w)['性别']).toBe(text)
  })

  it('a refused salesman shows the refusal, not an empty card', async () => {
    serve(m.post, { getSalesmanInfo: refused('无权访问') })
    const w = await mountScreen(m, SalesProfile, { id: '2', time: '' })
    expect(w.find('.info-card').exists()).toBe(false)
    expect(w.find('.load-state--refused').text()).toContain('无权访问')
  })
})
