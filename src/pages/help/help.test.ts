/*
 * Drives the help centre through its list requests and the tap on an entry, with the server and
 * navigation mocked. A test first sets the reply for the help list, then opens the screen, since
 * the first page is requested on opening. Further pages follow scroll events, and the rows on the
 * page show what was kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import HelpCentre from './index.vue'
import { bodies, ok, refused, serve, openScreen } from '@/test-kit'

const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `问题${from + i}` }))
/**
 * The total stays 15 whatever the rows: the paging test ends with 20 rows on screen, so the page
 * numbers decide when loading stops, not the total.
 */
const helpPage = (rows: unknown[], current: number, last: number) => ok({ data: rows, total: 15, current_page: current, last_page: last, per_page: 10 })

describe('help centre', () => {
  it('appends the next page while current_page is below last_page, then asks no more', async () => {
    serve(m.post, { helpList: (b: { page: number }) => (b.page === 1 ? helpPage(entries(1, 10), 1, 2) : helpPage(entries(11, 10), 2, 2)) })
    const w = await openScreen(m, HelpCentre)
    // the list asks for the next page as it reaches its end
    for (let i = 0; i < 3; i++) {
      // Three scrolls are more than the single further page needs; the spare ones would expose a
      // request past the last page.
      window.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    expect(bodies(m.post, 'helpList')).toEqual([
      { type: 'help', page: 1, page_size: 10 },
      { type: 'help', page: 2, page_size: 10 },
    ])
    expect(w.findAll('.help-entries__row')).toHaveLength(20)
  })

  it('opens the article of a tapped entry', async () => {
    serve(m.post, { helpList: helpPage(entries(7, 1), 1, 1) })
    const w = await openScreen(m, HelpCentre)
    await w.find('.help-entries__row').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/my/setting/help-detail/index?id=7')
  })

  it('adds nothing for a refused page', async () => {
    serve(m.post, { helpList: refused('no') })
    const w = await openScreen(m, HelpCentre)
    expect(w.findAll('.help-entries__row')).toHaveLength(0)
  })
})
