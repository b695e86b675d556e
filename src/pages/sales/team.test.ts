/*
 * Tests the manager's team overview and the full salesman list. The overview loads counts and rows
 * side by side, reloads both whenever "update" is raised on the bus, and stops listening once
 * unloaded. The list sends a keyword with its page and delays reloading while the user types.
 * Server replies come from `serve`, which a test calls again midway when the next load should see
 * different data.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * The mocks must exist before the `vi.mock` factories run, and those run ahead of the static
 * imports; hence `vi.hoisted` with a dynamic import.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import { bus } from '@/platform/events'
import SalesAdmin from './admin/index.vue'
import SalesmanList from './salesman-list/index.vue'
import { bodies, calledNames, deferred, fireHook, mountScreen, noReply, ok, page, refused, serve } from '@/test-kit'

/**
 * The second salesman has an empty avatar, for the check that a placeholder is drawn.
 */
const salesmen = [
  { id: 4, avatar: 'https://x/4.png', name: '陈静', create_time: '2026-12-25 06:02:58' },
  { id: 3, avatar: '', name: '赵磊', create_time: '2026-11-15 04:34:58' },
]
const counts = { total_num: 3, month_num: 1, day_num: '2' }

const called = () => calledNames(m.post)
const figures = (w: VueWrapper) => w.findAll('.figure-card__value').map((v) => v.text())
const names = (w: VueWrapper) => w.findAll('.salesman-row .list-row__title').map((t) => t.text())

describe('sales team overview', () => {
  it('asks for the counts and the rows at once, neither waiting for the other', async () => {
    const countsReply = deferred()
    const rowsReply = deferred()
    serve(m.post, { managerIndex: () => countsReply.promise, mySalesmanList: () => rowsReply.promise })
    const w = await mountScreen(m, SalesAdmin)
    expect(called().sort()).toEqual(['managerIndex', 'mySalesmanList'])
    // Neither request carries a body on the overview, unlike the full list, which sends keyword
    // and paging.
    expect([...bodies(m.post, 'managerIndex'), ...bodies(m.post, 'mySalesmanList')]).toEqual([undefined, undefined])
    expect(w.find('.load-state--loading').exists()).toBe(true)
    // The rows are answered first although the counts are still open; the names must appear
    // without them.
    rowsReply.resolve(ok(page(salesmen)))
    await flushPromises()
    expect(names(w)).toEqual(['陈静', '赵磊'])
    countsReply.resolve(ok(counts))
    await flushPromises()
    expect(figures(w)).toEqual(['3', '+1', '+2'])
  })

  // The first figure is the plain team size; the other two carry a "+", even before 0. The bar
  // repeats the team size, so both must fall back to 0 together.
  it.each([
    ['counts as sent', counts, ['3', '+1', '+2'], '已绑定3位业务员'],
    ['counts left out', {}, ['0', '+0', '+0'], '已绑定0位业务员'],
    ['zero and empty counts', { total_num: '0', month_num: 0, day_num: '' }, ['0', '+0', '+0'], '已绑定0位业务员'],
    ['a refusal', null, ['0', '+0', '+0'], '已绑定0位业务员'],
  ])('%s: figures and the bound bar', async (_case, data, shown, bar) => {
    // Null in the table stands for a refused request, not for a reply with empty data. The rows
    // are answered normally, so just the counts vary from case to case.
    serve(m.post, { managerIndex: data === null ? refused('无权访问') : ok(data), mySalesmanList: ok(page([])) })
    const w = await mountScreen(m, SalesAdmin)
    expect(figures(w)).toEqual(shown)
    expect(w.findAll('.figure-card__label').map((l) => l.text())).toEqual(['业务员数量', '本月新增', '今日新增'])
    expect(w.find('.add-bar__text').text()).toBe(bar)
  })

  it('shows each salesman with the join time; the buttons and links open their screens', async () => {
    serve(m.post, { managerIndex: ok(counts), mySalesmanList: ok(page(salesmen)) })
    const w = await mountScreen(m, SalesAdmin)
    expect(w.findAll('.salesman-row .list-row__sub').map((s) => s.text())).toEqual(['2026-12-25 06:02:58加入', '2026-11-15 04:34:58加入'])
    expect(w.find('.salesman-row .list-row__placeholder').exists()).toBe(true)
    // The second row is clicked, so its id 3 proves that a row opens its own salesman rather than
    // the first.
    await w.findAll('.salesman-row__view')[1].trigger('click')
    await w.find('.add-bar__add').trigger('click')
    await w.find('.section-heading__more').trigger('click')
    expect(m.navigateTo.mock.calls).toEqual([
      ['/pages/sales/detail/index?id=3'],
      ['/pages/sales/add-sales'],
      ['/pages/sales/salesman-list/index'],
    ])
  })

  it('a manager without salesmen sees the heading and the empty state, no rows', async () => {
    serve(m.post, { managerIndex: ok({}), mySalesmanList: ok(page([])) })
    const w = await mountScreen(m, SalesAdmin)
    expect(w.find('.section-heading__title').text()).toBe('我的业务员')
    expect(w.findAll('.salesman-row')).toHaveLength(0)
    expect(w.find('.van-empty').text()).toContain('暂无业务员')
  })

  it('each "update" asks for counts and rows once more and shows the new ones; unloading stops it', async () => {
    serve(m.post, { managerIndex: ok(counts), mySalesmanList: ok(page(salesmen)) })
    const w = await mountScreen(m, SalesAdmin)
    // The new replies must be in place before the event, because the reload starts as soon as it
    // is raised.
    serve(m.post, {
      managerIndex: ok({ ...counts, total_num: 4, day_num: 3 }),
      mySalesmanList: ok(page([{ id: 9, name: '新人', create_time: '2026-12-26 09:00:00' }, ...salesmen])),
    })
    bus.emit('update', undefined)
    await flushPromises()
    // One event adds exactly one more pair of requests; a listener registered twice would add two.
    expect(called()).toEqual(['managerIndex', 'mySalesmanList', 'managerIndex', 'mySalesmanList'])
    expect(figures(w)).toEqual(['4', '+1', '+3'])
    expect(names(w)).toEqual(['新人', '陈静', '赵磊'])
    await fireHook(m, 'unload')
    bus.emit('update', undefined)
    await flushPromises()
    // Still four calls, two from mounting and two from the first event: the one raised after
    // unloading reached no listener of the screen.
    expect(m.post).toHaveBeenCalledTimes(4)
  })

  it('rows that got no reply offer a retry that asks for both again; a refusal says so', async () => {
    // Each request is rejected here, so counts and rows both fail on the first load.
    m.post.mockRejectedValue(noReply())
    const w = await mountScreen(m, SalesAdmin)
    expect(w.find('.load-state--failed').exists()).toBe(true)
    serve(m.post, { managerIndex: ok(counts), mySalesmanList: refused('无权访问') })
    await w.find('.load-state__retry').trigger('click')
    await flushPromises()
    // The first two calls belong to the failed load; slicing them off leaves what the retry sent.
    expect(called().slice(2).sort()).toEqual(['managerIndex', 'mySalesmanList'])
    // The counts are shown although the rows were refused in the same retry, so a refusal of the
    // rows does not empty the card.
    expect(figures(w)).toEqual(['3', '+1', '+2'])
    expect(w.find('.load-state--refused').text()).toContain('无权访问')
  })
})

describe('full salesman list', () => {
  it('loads the first page with an empty keyword; a row opens its detail', async () => {
    serve(m.post, { mySalesmanList: ok(page(salesmen)) })
    const w = await mountScreen(m, SalesmanList)
    expect(bodies(m.post, 'mySalesmanList')).toEqual([{ keyword: '', page: 1, page_size: 10 }])
    expect((w.find('.search-filter-bar input').element as HTMLInputElement).placeholder).toBe('请输入业务员名称')
    expect(names(w)).toEqual(['陈静', '赵磊'])
    await w.findAll('.salesman-row__view')[0].trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/sales/detail/index?id=4')
  })

  it('ten quick keystrokes reload once, 800 ms after the last; clearing reloads with ""', async () => {
    serve(m.post, { mySalesmanList: ok(page(salesmen)) })
    const w = await mountScreen(m, SalesmanList)
    // Switched on after mounting, so the first load ran on real timers. Just the two timeout
    // functions are faked, which leaves promises and Vue's updates working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = w.find('.search-filter-bar input')
    const typed = '陈静陈静陈静陈静陈静'
    // The text has ten characters, one more per turn. Each keystroke comes 100 ms after the one
    // before, well within the 800 ms, so the wait starts over every time.
    for (let i = 1; i <= 10; i++) {
      await input.setValue(typed.slice(0, i))
      vi.advanceTimersByTime(100)
    }
    // The loop already moved on 100 ms after the last keystroke, so 699 more makes 799: one short
    // of the reload. The single request counted is the one from mounting.
    vi.advanceTimersByTime(699)
    expect(bodies(m.post, 'mySalesmanList')).toHaveLength(1)
    // This millisecond completes the 800 and sends the full text.
    vi.advanceTimersByTime(1)
    await input.setValue('')
    vi.advanceTimersByTime(800)
    // Clearing the field waits the same 800 ms. Three requests in all, so none of the nine shorter
    // texts was ever sent.
    expect(bodies(m.post, 'mySalesmanList').map((b) => b.keyword)).toEqual(['', typed, ''])
  })
})
