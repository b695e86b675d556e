import { describe, expect, it, vi } from 'vitest'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import WebView from './webview.vue'
import { webAddress } from './address'
import { openScreen } from '@/test-kit'

describe('the web view address rule', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    [' https://example.com ', 'https://example.com/'],
    ['https%3A%2F%2Fexample.com%2Fnews', 'https://example.com/news'],
    ['http://example.com', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['//example.com', null],
    ['/pages/tab/home/index', null],
    ['https://user:secret@example.com', null],
    ['', null],
  ])('%s gives %s', (path, address) => {
    expect(webAddress(path)).toBe(address)
  })

  it('loads an https page in the frame', async () => {
    const w = await openScreen(m, WebView, { path: 'https://example.com/news' })
    expect(w.find('iframe').attributes('src')).toBe('https://example.com/news')
  })

  it.each([
    [{ path: 'javascript:alert(1)' }, '无法打开该页面：仅支持 https 地址'],
    [{}, '没有要打开的页面'],
  ])('shows an error and loads nothing for %o', async (query, text) => {
    const w = await openScreen(m, WebView, query)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain(text)
  })
})
