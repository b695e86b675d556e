/*
 * Mounts the business manager, salesman and clinic dashboards with network and navigation replaced
 * by spies, and checks their figures, the pages they open and how the clinic's user list copes
 * with refusals, silence and late replies. `cards` reduces the drawn cards to plain objects, which
 * are compared with figures from `orderFigures` and `learningZero`. Replies go through the real
 * API layer, so they need the full envelope with status and code. The clinic dashboard asks for
 * its users on creation, so promises must be flushed before its list is read.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'

const m = vi.hoisted(() => ({ post: vi.fn(), navigateTo: vi.fn() }))

// The whole module is replaced by `post` alone; a component that starts using another of its
// exports needs it added here.
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', () => ({ navigateTo: m.navigateTo }))
// Fixes the image root, so the expected tile addresses don't depend on the configuration.
vi.mock('@/config/constants', () => ({ SERVICE_IMAGE_URL: '/static/image' }))

import BusinessData from './businessData.vue'
import SalesData from './salesData.vue'
import ClinicData from './clinicData.vue'
import { bodies, noReply } from '@/test-kit'

/** Each card as { title, figures: { label: value } }. */
function cards(w: VueWrapper) {
  // Figures are keyed by label, so their order within a card is not checked, and two equal labels
  // would collapse into one.
  return w.findAll('.stat-card').map((card) => ({
    title: card.find('.stat-card__title').text(),
    more: card.find('.stat-card__more').exists(),
    figures: Object.fromEntries(
      card.findAll('.stat-card__figure').map((f) => [f.find('.stat-card__label').text(), f.find('.stat-card__value').text()]),
    ),
  }))
}

/**
 * The outer `data` is the envelope, where code 1 means success, and the inner one is the page
 * holding the rows. `total` stays 2 however many rows are passed.
 */
const ok = (rows: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data: { data: rows, total: 2 } } })

enableAutoUnmount(afterEach)

beforeEach(() => {
  // An empty page is the default. Setting it before each case also replaces a lasting rejection or
  // implementation left by the case before.
  m.post.mockResolvedValue(ok([]))
})

const orderFigures = (total: string, month: string, day: string, reward = ['0', '0', '0']) => ({
  '总金额(元)': total, '本月金额(元)': month, '今日金额(元)': day,
  '累计提成(元)': reward[0], '本月提成(元)': reward[1], '今日提成(元)': reward[2],
})
/**
 * Hours always carry two decimals, unlike the counts and sums, which show a bare 0.
 */
const learningZero = { '总时长(小时)': '0.00', '本月学习(小时)': '0.00', '今日学习(小时)': '0.00' }

describe('business manager dashboard', () => {
  it.each([
    ['absent', undefined],
    ['empty', {}],
  ])('%s info shows 0 and 0.00', (_name, info) => {
    const w = mount(BusinessData, { props: info === undefined ? {} : { info } })
    expect(cards(w)).toEqual([
      { title: '业务员管理', more: true, figures: { '业务员数量': '0', '本月新增': '0', '今日新增': '0' } },
      { title: '诊所管理', more: true, figures: { '诊所数量': '0', '本月推广(家)': '0', '今日推广(家)': '0' } },
      { title: '订单统计', more: true, figures: orderFigures('0', '0', '0') },
      { title: '用户学习时长', more: false, figures: learningZero },
    ])
  })

  it('shows the figures, exact sums and hours', () => {
    // The values are chosen for the arithmetic: 120 + 30 gives 150, 0.1 + 0.2 must give 0.3 and
    // not 0.30000000000000004, and 12.50 + 1.00 keeps its decimals as 13.50. The empty
    // `reward_day` must show 0, not a blank.
    const info = {
      total_num: 8, month_num: 2, day_num: 1,
      clinic_total_num: 30, clinic_month_num: 4, clinic_day_num: 0,
      order_amount: '120', sign_amount: '30', order_month: '0.1', sign_month: '0.2', order_day: '12.50', sign_day: '1.00',
      reward_amount: '88.80', reward_month: '5', reward_day: '',
      learning_duration: 5400, learning_month: 59, learning_day: 0,
    }
    const w = mount(BusinessData, { props: { info } })
    const [sales, clinics, orders, learning] = cards(w)
    expect(sales.figures).toEqual({ '业务员数量': '8', '本月新增': '2', '今日新增': '1' })
    expect(clinics.figures).toEqual({ '诊所数量': '30', '本月推广(家)': '4', '今日推广(家)': '0' })
    expect(orders.figures).toEqual(orderFigures('150', '0.3', '13.50', ['88.80', '5', '0']))
    // Durations come in seconds and are divided by 3600: 5400 gives 1.50, and 59 gives 0.0164,
    // rounded up to 0.02.
    expect(learning.figures).toEqual({ '总时长(小时)': '1.50', '本月学习(小时)': '0.02', '今日学习(小时)': '0.00' })
  })

  it('shows 0 for a sum with one side absent', () => {
    const w = mount(BusinessData, { props: { info: { order_amount: '120' } } })
    // With `sign_amount` missing the total is 0, not 120: a sum is shown only when both sides are
    // there.
    expect(cards(w)[2].figures['总金额(元)']).toBe('0')
  })

  // The last card has no "more" mark but opens a page all the same.
  it.each([
    [0, '/pages/sales/admin/index'],
    [1, '/pages/clinic/clinic-admin/index'],
    [2, '/pages/clinic/order/index'],
    [3, '/pages/user/management/index'],
  ])('card %i opens %s', async (index, url) => {
    const w = mount(BusinessData)
    await w.findAll('.stat-card')[index].trigger('click')
    // Counting the calls catches a tap that is handled twice, for instance by a card and an
    // element inside it.
    expect(m.navigateTo).toHaveBeenCalledTimes(1)
    expect(m.navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('salesman dashboard', () => {
  it('empty info shows 0 and 0.00', () => {
    const w = mount(SalesData, { props: { info: {} } })
    expect(cards(w)).toEqual([
      { title: '诊所管理', more: true, figures: { '诊所数量': '0', '本月推广(家)': '0', '今日推广(家)': '0' } },
      { title: '订单统计', more: true, figures: orderFigures('0', '0', '0') },
      { title: '用户学习时长', more: false, figures: learningZero },
    ])
  })

  it('reads its own clinic counts', () => {
    // The 99 is a decoy: the manager's dashboard reads clinic counts from `clinic_total_num`, the
    // salesman's from `total_num`.
    const w = mount(SalesData, { props: { info: { total_num: 3, month_num: 2, day_num: 1, clinic_total_num: 99 } } })
    expect(cards(w)[0].figures).toEqual({ '诊所数量': '3', '本月推广(家)': '2', '今日推广(家)': '1' })
  })

  it.each([
    ['新增诊所', '/pages/clinic/add-clinic/index', '/static/image/home/tool_1.png'],
    ['诊所审核记录', '/pages/clinic/auditLogging/index', '/static/image/home/tool_2.png'],
    ['新增签约项目', '/pages/clinic/add-project/index', '/static/image/home/tool_3.png'],
    ['签约项目审核记录', '/pages/clinic/add-project/record', '/static/image/home/tool_4.png'],
  ])('tool "%s" opens %s', async (name, url, image) => {
    const w = mount(SalesData)
    expect(w.find('.tools__title').text()).toBe('常用工具')
    // The tile is found by its name, so reordering the tools doesn't break the case; a missing
    // name fails at the next line.
    const tile = w.findAll('.tools__item').find((t) => t.find('.tools__name').text() === name)!
    expect(tile.find('img').attributes('src')).toBe(image)
    await tile.trigger('click')
    expect(m.navigateTo).toHaveBeenCalledTimes(1)
    expect(m.navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('clinic dashboard', () => {
  // The rows differ where drawing can go wrong: an avatar that is set, empty or absent, and
  // learning time that is positive, without `statistics`, or zero.
  const rows = [
    { id: 11, avatar: 'https://x/a.png', name: '张三', mobile: '13800000011', create_time: '2024-05-01 10:00:00', statistics: { learning_duration: 3660 } },
    { id: 12, avatar: '', name: '李四', mobile: '13800000012', create_time: '2024-05-02 09:00:00' },
    { id: 13, name: '赵六', mobile: '13800000013', create_time: '2024-05-03', statistics: { learning_duration: 0 } },
  ]

  it('empty info shows 0, a lone "+" and 0.00', async () => {
    const w = mount(ClinicData, { props: { info: {} } })
    await flushPromises()
    expect(w.find('.summary__total-value').text()).toBe('0')
    // The plus sign is fixed text, so it stands alone when the figure is missing.
    expect(w.find('.summary__month').text()).toBe('+')
    expect(w.find('.summary__day').text()).toBe('+')
    expect(cards(w)).toEqual([{ title: '用户学习时长', more: false, figures: learningZero }])
  })

  it('shows the counts and hours of the info', async () => {
    const w = mount(ClinicData, { props: { info: { total_num: 40, month_num: 6, day_num: 2, learning_duration: 7200 } } })
    await flushPromises()
    expect(w.find('.summary__total-value').text()).toBe('40')
    expect(w.find('.summary__month').text()).toBe('+6')
    expect(w.find('.summary__day').text()).toBe('+2')
    expect(cards(w)[0].figures['总时长(小时)']).toBe('2.00')
  })

  it('asks the first page on creation and lists its rows', async () => {
    m.post.mockResolvedValue(ok(rows))
    const w = mount(ClinicData)
    await flushPromises()
    expect(m.post).toHaveBeenCalledTimes(1)
    // The first page is asked for without a request body, hence the single `undefined`.
    expect(bodies(m.post, 'myUserList')).toEqual([undefined])
    const shown = w.findAll('.user-row').map((r) => ({
      name: r.find('.user-row__name').text(),
      mobile: r.find('.user-row__mobile').text(),
      time: r.find('.user-row__time').text(),
      learning: r.find('.user-row__learning').exists() ? r.find('.user-row__learning').text() : null,
    }))
    // 3660 seconds are 1 hour and 1 minute. A zero duration still shows as 0 minutes, while a row
    // without `statistics` has no learning element at all, which the mapping turns into null.
    expect(shown).toEqual([
      { name: '张三', mobile: '13800000011', time: '2024-05-01 10:00:00加入', learning: '1 小时 1 分钟' },
      { name: '李四', mobile: '13800000012', time: '2024-05-02 09:00:00加入', learning: null },
      { name: '赵六', mobile: '13800000013', time: '2024-05-03加入', learning: '0 分钟' },
    ])
    expect(w.find('.user-row__avatar').attributes('src')).toBe('https://x/a.png')
    await w.findAll('.user-row')[1].trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/user/userDetail/userDetail?id=12')
  })

  // The replies are functions, so the rejected promise is made only when `post` is called; one
  // created while the cases are collected would count as an unhandled rejection.
  it.each([
    ['a refusal', () => Promise.resolve({ statusCode: 200, data: { code: 0, msg: 'no', data: null } })],
    ['no reply', () => Promise.reject(noReply())],
  ])('keeps the rows after %s', async (_name, reply) => {
    m.post.mockResolvedValue(ok(rows))
    const w = mount(ClinicData)
    await flushPromises()
    m.post.mockImplementation(reply)
    // Repeats the load on the mounted component, which already holds three rows. The cast is
    // needed because the wrapper's type doesn't list the method.
    await (w.vm as unknown as { getMyUserAll: () => Promise<void> }).getMyUserAll()
    await flushPromises()
    expect(w.findAll('.user-row')).toHaveLength(3)
  })

  it('offers a retry instead of "暂无用户" while no reply has brought any rows, and the retry shows them', async () => {
    // The very first load fails, so there are no rows to keep, and an empty text would wrongly
    // claim that the clinic has no users.
    m.post.mockRejectedValue(noReply())
    const w = mount(ClinicData)
    await flushPromises()
    expect(w.find('.users__retry').text()).toBe('加载失败，点击重试')
    expect(w.text()).not.toContain('暂无用户')
    m.post.mockResolvedValue(ok(rows))
    await w.find('.users__retry').trigger('click')
    await flushPromises()
    expect(w.findAll('.user-row')).toHaveLength(3)
    expect(w.find('.users__retry').exists()).toBe(false)
  })

  it('says "暂无用户" after a refusal, since the server answered', async () => {
    // Code 0 is an answer from the server, so `fetchFirstUsers` gives 'refused' and not
    // 'no-reply', and the empty text is drawn instead of the retry.
    m.post.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: 'no', data: null } })
    const w = mount(ClinicData)
    await flushPromises()
    expect(w.find('.users__empty').text()).toBe('暂无用户')
  })

  it('drops a reply older than the rows shown', async () => {
    let first!: (v: unknown) => void
    // The request made on creation takes this pending promise, and `first` keeps its resolver so
    // that it can be answered after the second request.
    m.post.mockImplementationOnce(() => new Promise((r) => { first = r }))
    const w = mount(ClinicData)
    m.post.mockResolvedValueOnce(ok(rows.slice(0, 1)))
    await (w.vm as unknown as { getMyUserAll: () => Promise<void> }).getMyUserAll()
    // The older reply brings three rows after the newer one brought one. One row must remain, or a
    // slow request could overwrite fresher data.
    first(ok(rows))
    await flushPromises()
    expect(w.findAll('.user-row')).toHaveLength(1)
  })

  it.each([
    ['.summary__more', '/pages/user/management/index'],
    ['.stat-card', '/pages/user/management/index'],
    ['.users__all', '/pages/user/allUser/allUser'],
  ])('%s opens %s', async (sel, url) => {
    // Promises are not flushed here: the links have to work while the user list is still loading.
    const w = mount(ClinicData)
    await w.find(sel).trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith(url)
  })
})
