/*
 * Opens the page that shows a single server text by its id and checks the title, the content and a
 * refusal. The sanitiser mock strips the tags and wraps what is left in a marked paragraph, so
 * finding that mark in the view proves that the content took this path.
 */
import { describe, expect, it, vi } from 'vitest'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
// The sanitiser itself is tested in a real browser; here it marks what went through it.
vi.mock('@/platform/rich-text', () => ({ sanitizeHtml: (html: string) => `<p class="sanitised">${html.replace(/<[^>]*>/g, '')}</p>` }))

import SinglePage from './page.vue'
import { bodies, ok, refused, serve, openScreen } from '@/test-kit'

describe('single page', () => {
  it('shows the title over a rule and the content through the sanitiser', async () => {
    serve(m.post, { pageDetail: ok({ title: '用户注册协议', content: '<p onclick="x()">欢迎使用</p>' }) })
    const w = await openScreen(m, SinglePage, { id: '4' })
    // The id travels from the page's query to the request as it came, still a string.
    expect(bodies(m.post, 'pageDetail')).toEqual([{ id: '4' }])
    expect(w.find('.single-page__title').text()).toBe('用户注册协议')
    expect(w.find('.single-page__rule').exists()).toBe(true)
    expect(w.find('.rich-text .sanitised').text()).toBe('欢迎使用')
  })

  // The rule belongs to the title: an empty title must remove both, or a line would stand alone
  // above the text.
  it('shows only the content of a page without title', async () => {
    serve(m.post, { pageDetail: ok({ title: '', content: '<p>隐私政策正文</p>' }) })
    const w = await openScreen(m, SinglePage, { id: '5' })
    expect(w.find('.single-page__title').exists()).toBe(false)
    expect(w.find('.single-page__rule').exists()).toBe(false)
    expect(w.find('.rich-text .sanitised').text()).toBe('隐私政策正文')
  })

  // A refusal shows the server's own message, so the reader is not left with a blank page.
  it('shows the refusal in place of an empty page', async () => {
    serve(m.post, { pageDetail: refused('无权访问') })
    const w = await openScreen(m, SinglePage, { id: '99' })
    expect(w.find('.load-state--refused').text()).toContain('无权访问')
  })
})
