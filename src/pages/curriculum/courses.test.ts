/*
 * Runs the course screens against a mocked server and a mocked navigation stack. The three list
 * screens fetch the collection list when they open, yet the cards they show do not come from the
 * reply, so the checks pair one exact request body with ten fixed cards. The detail screen makes
 * no request, and its collect mark changes on the page alone. Both screen mocks come from one
 * hoisted object, which the module stubs and the assertions share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

/**
 * Vitest lifts vi.mock calls above the imports, so their factories cannot use an ordinary const.
 * Hoisting this object as well lets it exist before any screen module loads.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import MyCurriculum from './my-curriculum.vue'
import Detail from './detail.vue'
import Collect from '@/pages/my/collect.vue'
import SearchList from '@/pages/search/search-list.vue'
import { bodies, ok, page, serve, openScreen } from '@/test-kit'

beforeEach(() => {
  // Whatever the collection list holds, the screens show their sample cards.
  serve(m.post, { collectList: ok(page([{ id: 1, product: { name: '降糖药' } }])) })
})

describe('the sample course lists', () => {
  it.each<[string, Component, string]>([
    ['my courses', MyCurriculum, '当前已有1286人完成学习'],
    ['collections', Collect, '主讲人：张明医生'],
    ['search results', SearchList, '主讲人：张明医生'],
  ])('%s ask the collection list once and show ten sample cards', async (_name, screen, line) => {
    const w = await openScreen(m, screen, { keyword: '控糖' })
    // Comparing the whole array proves two things at once: the body, and that no second page was
    // asked for.
    expect(bodies(m.post, 'collectList')).toEqual([{ page: 1, page_size: 10 }])
    const cards = w.findAll('.course-card')
    expect(cards).toHaveLength(10)
    expect(cards.every((c) => c.text().includes(line) && c.text().includes('去学习'))).toBe(true)
    // The served row is named 降糖药; its absence shows that the reply is not what fills the cards.
    expect(w.text()).not.toContain('降糖药')
  })

  it('my courses move the mark between the five categories and fetch nothing', async () => {
    const w = await openScreen(m, MyCurriculum)
    const tabs = w.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['控糖秘籍', '饮食调理', '运动降糖', '血糖监测', '中医健康'])
    expect(tabs[0].classes()).toContain('van-tab--active')
    await tabs[3].trigger('click')
    expect(w.findAll('.van-tab')[3].classes()).toContain('van-tab--active')
    expect(w.findAll('.course-card')).toHaveLength(10)
    // The one call is the request made on opening; the tap on the fourth tab added none.
    expect(m.post).toHaveBeenCalledTimes(1)
  })

  it('the search results field is bound to nothing', async () => {
    const w = await openScreen(m, SearchList)
    await w.find('.search-list__field input').setValue('降压')
    expect(w.findAll('.course-card')).toHaveLength(10)
    expect(m.post).toHaveBeenCalledTimes(1)
  })
})

describe('course detail', () => {
  it('alternates the collect mark at every tap without asking the server', async () => {
    const w = await openScreen(m, Detail)
    // Looks the element up again at each call, so the src is the one after the latest render.
    const icon = () => w.find('.course-detail__collect').attributes('src')
    expect(icon()).toContain('collect1.png')
    await w.find('.course-detail__collect').trigger('click')
    expect(icon()).toContain('collect2.png')
    await w.find('.course-detail__collect').trigger('click')
    expect(icon()).toContain('collect1.png')
    expect(w.text()).toContain('主讲人介绍')
    expect(w.text()).toContain('人已学')
    expect(m.post).not.toHaveBeenCalled()
  })
})
