/*
 * Checks the help article, the help list and the agreements screen, mounted with requests and
 * navigation mocked. Where a case needs a reply, it is set up before the screen opens, and the
 * assertions read the rendered text and the recorded paths. Timers stay real here, so waiting for
 * a late reply takes an actual timeout turn.
 */
import { describe, expect, it, vi } from 'vitest'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
// The mock drops the tags and wraps the rest in a marked paragraph, so finding `.sanitised` shows
// that the article went through `sanitizeHtml` before being displayed.
vi.mock('@/platform/rich-text', () => ({ sanitizeHtml: (html: string) => `<p class="sanitised">${html.replace(/<[^>]*>/g, '')}</p>` }))

import HelpList from './index.vue'
import Clause from './clause.vue'
import HelpDetail from '../help-detail/index.vue'
import { bodies, ok, page, refused, serve, openScreen } from '@/test-kit'

describe('help article', () => {
  it('titles the screen, asks the article by the address id and shows it', async () => {
    serve(m.post, { postHelpDetail: ok({ id: 3, name: '商城订单如何支付？', content: '<p>线下转账后上传凭证。</p>' }) })
    const w = await openScreen(m, HelpDetail, { id: '3' })
    expect(m.setNavigationBarTitle).toHaveBeenCalledWith('详情')
    // The id goes out as the text '3' from the address, not as a number.
    expect(bodies(m.post, 'postHelpDetail')).toEqual([{ id: '3' }])
    expect(w.find('.help-detail__name').text()).toBe('商城订单如何支付？')
    expect(w.find('.sanitised').text()).toBe('线下转账后上传凭证。')
  })

  it('shows a spinner until the article comes, and the refusal when it is refused', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise executor runs at once, so `answer` is set before the screen opens, and the
    // request stays pending until it is called.
    m.post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await openScreen(m, HelpDetail, { id: '99' })
    expect(w.find('.load-state--loading').exists()).toBe(true)
    answer(refused('无权访问'))
    // A zero timeout lets the pending promise callbacks and the re-render finish first.
    await new Promise((r) => setTimeout(r))
    expect(w.find('.load-state--refused').text()).toContain('无权访问')
  })
})

describe('help list and agreements', () => {
  it('lists the help entries under the common questions, with the feedback and agreement links', async () => {
    serve(m.post, { helpList: ok(page([{ id: 1, name: '如何新增诊所？' }])) })
    const w = await openScreen(m, HelpList)
    expect(w.text()).toContain('常见问题')
    await w.find('.help-entries__row').trigger('click')
    expect(m.navigateTo).toHaveBeenLastCalledWith('/pages/my/setting/help-detail/index?id=1')
    const links = w.findAll('.help-list__links .van-cell')
    await links[0].trigger('click')
    expect(m.navigateTo).toHaveBeenLastCalledWith('/pages/my/setting/feedback/index')
    await links[1].trigger('click')
    expect(m.navigateTo).toHaveBeenLastCalledWith('/pages/my/setting/help/clause')
  })

  it('opens the two agreements as single pages 4 and 5', async () => {
    const w = await openScreen(m, Clause)
    const rows = w.findAll('.clause__row')
    expect(rows.map((r) => r.text())).toEqual(['用户协议', '隐私政策'])
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(m.navigateTo.mock.calls).toEqual([['/pages/page/page?id=4'], ['/pages/page/page?id=5']])
  })
})
