/*
 * Checks the feedback history: the request, the row contents, the folding of long texts and the
 * picture viewer. The test DOM does no layout, so `scrollHeight` is replaced by a height computed
 * from the text, and the fold rule then works on predictable numbers. `open` puts the account and
 * the list reply in place before mounting, since the screen reads both.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/overlays/picture-viewer', async () => (await import('@/test-kit')).viewerStub(m))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import History from './index.vue'
import { useSessionStore } from '@/platform/session/session'
import { ok, page, serve, openScreen } from '@/test-kit'

// The page lays text out at 20 px a line of 20 characters.
const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight')
beforeAll(() => {
  // `configurable` keeps the property open to being defined again after the run; without it a
  // second definition would throw.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // A started line counts as a full one: 5 characters give 20 px, 40 give 40 px, and the 96 of
      // the long row below give ceil(4.8) = 5 lines, 100 px.
      return Math.ceil((this.textContent ?? '').trim().length / 20) * 20
    },
  })
})
afterAll(() => {
  if (descriptor) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', descriptor)
})

/**
 * One short row with pictures and no reply, one long row with a reply and no pictures.
 */
const ROWS = [
  { id: 3, type_name: '页面问题', body: '一行就够了', thumb: ['https://x/a.png', 'https://x/b.png'], reply: '', create_time: '2026-05-01 08:00:00' },
  { id: 2, type_name: '其他', body: '这是一段很长的反馈内容，'.repeat(8), thumb: [], reply: '已处理', create_time: '2026-04-30 08:00:00' },
]

async function open(rows = ROWS) {
  useSessionStore().userInfo = { id: 5, identity: 2, name: '仁和诊所', avatar: 'https://x/me.png' } as never
  serve(m.get, { myFeedback: ok(page(rows)) })
  return openScreen(m, History)
}

describe('feedback history', () => {
  it('asks the list with GET and shows the rows with the account picture', async () => {
    const w = await open()
    expect(m.get).toHaveBeenCalledTimes(1)
    const rows = w.findAll('.feedback-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.feedback-row__avatar').attributes('src')).toBe('https://x/me.png')
    expect(rows[1].find('.feedback-row__reply').text()).toBe('平台回复：已处理')
  })

  it('folds only a text taller than 40 px, and the control opens and folds it again', async () => {
    const w = await open()
    const [short, long] = w.findAll('.feedback-row')
    expect(short.find('.feedback-row__fold').exists()).toBe(false)
    expect(short.find('.feedback-row__text--folded').exists()).toBe(false)
    expect(long.find('.feedback-row__text--folded').exists()).toBe(true)
    expect(long.find('.feedback-row__fold').text()).toBe('展开')
    await long.find('.feedback-row__fold').trigger('click')
    expect(long.find('.feedback-row__text--folded').exists()).toBe(false)
    expect(long.find('.feedback-row__fold').text()).toBe('收起')
    await long.find('.feedback-row__fold').trigger('click')
    expect(long.find('.feedback-row__text--folded').exists()).toBe(true)
  })

  it('a text of exactly two lines stays open', async () => {
    // 40 characters measure exactly 40 px, and `isLong` uses a strict comparison, so the limit
    // itself is not folded.
    const w = await open([{ ...ROWS[0], body: '字'.repeat(40) }])
    expect(w.find('.feedback-row__fold').exists()).toBe(false)
  })

  it('opens the picture viewer on the row pictures at the tapped one', async () => {
    const w = await open()
    // Only the first row has pictures, so index 1 is its second one, b.png.
    await w.findAll('.feedback-row__picture')[1].trigger('click')
    expect(m.viewPictures).toHaveBeenCalledWith(['https://x/a.png', 'https://x/b.png'], 1)
  })

  it('shows the empty state for no feedback', async () => {
    const w = await open([])
    expect(w.text()).toContain('暂无反馈记录')
  })
})
