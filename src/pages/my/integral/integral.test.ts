/*
 * Covers the points overview and the full points record, which both read `integralRecordList`. The
 * overview calls it without a body and fetches the balance beside it; the record screen sends a
 * keyword, a date range and paging, and asks again whenever a range is confirmed. Requests end in
 * `m.post`, whose calls are compared in order.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import Points from './index.vue'
import PointsList from './list.vue'
import { bodies, deferred, mountScreen, nameOf, ok, page, refused, serve } from '@/test-kit'

/**
 * The change comes once as a number and once as a string; both must show the same way, as "+10"
 * and "+30".
 */
const records = [
  { remark: '每日签到', create_time: '2024-05-01 08:00:00', change_integral: 10 },
  { remark: '商城下单奖励', create_time: '2024-04-20 12:00:00', change_integral: '30' },
]

describe('points overview', () => {
  // Both replies are held back until the calls are checked, so neither request can have waited for
  // the other.
  it('asks for the records and the balance at once, and shows "+" right before each change', async () => {
    const list = deferred<unknown>()
    const stats = deferred<unknown>()
    serve(m.post, { integralRecordList: () => list.promise, userStatistics: () => stats.promise })
    const w = await mountScreen(m, Points)
    expect(m.post.mock.calls.map(([path, body]) => [nameOf(path), body])).toEqual([
      ['integralRecordList', undefined],
      ['userStatistics', undefined],
    ])
    // The balance is answered first, the reverse of the request order, so each reply has to reach
    // its own part of the screen.
    stats.resolve(ok({ integral: 210, sign_amount: '25079.50' }))
    list.resolve(ok(page(records)))
    await flushPromises()
    expect(w.find('.points__balance').text()).toBe('210')
    expect(w.find('.section-heading__title').text()).toBe('近30天记录')
    expect(w.findAll('.points-row').map((r) => r.text())).toEqual(['每日签到2024-05-01 08:00:00+10', '商城下单奖励2024-04-20 12:00:00+30'])
    expect(w.findAll('.points-row__change').map((c) => c.text())).toEqual(['+10', '+30'])
    await w.find('.section-heading__more').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/my/integral/list')
  })

  // The two replies are independent: a refused balance leaves its place blank without a toast, and
  // the heading still shows.
  it('with no change on the first page shows the heading and no rows; a refused balance stays empty, silently', async () => {
    serve(m.post, { integralRecordList: ok(page([])), userStatistics: refused('无权访问') })
    const w = await mountScreen(m, Points)
    expect(w.find('.section-heading__title').text()).toBe('近30天记录')
    expect(w.findAll('.points-row')).toHaveLength(0)
    expect(w.find('.points__balance').text()).toBe('')
    expect(m.showToast).not.toHaveBeenCalled()
  })
})

describe('points record', () => {
  it('loads at once with an empty keyword and no dates; each range reloads from page 1 with both dates', async () => {
    serve(m.post, { integralRecordList: ok(page(records)) })
    const w = await mountScreen(m, PointsList)
    expect(w.findAll('.points-row')).toHaveLength(2)
    // The picker's event is emitted directly, so the test depends on the `confirm` payload of
    // start and end date and not on how the picker is operated.
    const picker = w.findComponent({ name: 'DateRangePicker' })
    picker.vm.$emit('confirm', ['2024-04-01', '2024-04-30'])
    await flushPromises()
    // A pair of empty strings clears the range, and the third request equals the first.
    picker.vm.$emit('confirm', ['', ''])
    await flushPromises()
    expect(bodies(m.post, 'integralRecordList')).toEqual([
      { keyword: '', start_time: '', end_time: '', page: 1, page_size: 10 },
      { keyword: '', start_time: '2024-04-01', end_time: '2024-04-30', page: 1, page_size: 10 },
      { keyword: '', start_time: '', end_time: '', page: 1, page_size: 10 },
    ])
  })
})
