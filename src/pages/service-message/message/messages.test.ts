/*
 * Covers the message screens from the badge text up: the kinds screen with its unread counts, the
 * list of announcements, the list of order notices and the announcement detail. Each screen runs
 * against stubbed network, stack and dialogs, and the tests compare the request bodies sent with
 * what is then drawn. Being signed in means having a token in the session store, so `signIn`
 * normally comes before the screen is opened; one order-notice test signs in afterwards on
 * purpose. Replies are registered with `serve` before opening, since the screens ask for their
 * data at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Created in the hoisted phase because the mock factories below refer to `m` and are themselves
 * lifted above the imports.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('vant/es/dialog', async () => (await import('@/test-kit')).dialogsStub(m))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/rich-text', () => ({ sanitizeHtml: (html: string) => `<p class="sanitised">${html.replace(/<[^>]*>/g, '')}</p>` }))

import Kinds from './message-type/index.vue'
import Notices from './message-system/index.vue'
import OrderNotices from './message-list/index.vue'
import Detail from './message-detail/index.vue'
import { useSessionStore } from '@/platform/session/session'
import { bodies, loadDialogs, ok, page, refused, serve, openScreen, showAgain } from '@/test-kit'
import { badgeText } from './messages'

// The dialogs' code loads on first use: have it loaded, so that each dialog shows at once.
await loadDialogs()

/**
 * Sets the token directly, without a login request, so `m.post` records nothing for it.
 */
const signIn = () => (useSessionStore().token = 'tk')
/**
 * Unread by default; the id is repeated in title and content so that a row can be recognised by
 * its text.
 */
const notice = (id: number, is_read = 0) => ({ id, type: 1, title: `公告${id}`, content: `<p>正文${id}</p>`, is_read, create_time: '2026-05-01 08:00:00' })

describe('the badge of a message kind', () => {
  // The rows sit on the edges of the rule: 0 and negatives give no badge, "x" becomes NaN and
  // gives none either, 99 is the last count shown as a number and 100 the first shown as dots.
  it.each([
    [0, ''],
    [-3, ''],
    ['x', ''],
    [1, '1'],
    [99, '99'],
    [100, '•••'],
    [250, '•••'],
  ])('%s unread shows "%s"', (num, text) => {
    expect(badgeText(num)).toBe(text)
  })
})

describe('message kinds', () => {
  // The unread count depends on the requested type, so swapped kinds would show: 120 for type 2
  // turns into dots, 3 for type 1 stays a number.
  const counting = (b: { type: number }) => ok({ ...page([]), unread: b.type === 2 ? 120 : 3 })

  it('shows the unread counts of both kinds and asks again on every show', async () => {
    signIn()
    serve(m.post, { postMsgList: counting })
    const w = await openScreen(m, Kinds)
    expect(w.findAll('.message-kind__name').map((n) => n.text())).toEqual(['订单消息', '平台公告'])
    expect(w.findAll('.message-kind__badge').map((b) => b.text())).toEqual(['•••', '3'])
    await showAgain(m)
    // Two kinds asked on two shows make four requests.
    expect(bodies(m.post, 'postMsgList')).toHaveLength(4)
  })

  it('signed out, counts only the announcements', async () => {
    serve(m.post, { postMsgList: counting })
    const w = await openScreen(m, Kinds)
    // A page of one row is enough, because this screen uses the reply for its `unread` count and
    // not for its rows.
    expect(bodies(m.post, 'postMsgList')).toEqual([{ type: 1, page: 1, page_size: 1 }])
    expect(w.findAll('.message-kind__badge').map((b) => b.text())).toEqual(['3'])
  })

  it('opens the list of a kind', async () => {
    serve(m.post, { postMsgList: counting })
    const w = await openScreen(m, Kinds)
    await w.findAll('.message-kind')[1].trigger('click')
    // Decoded before comparing, since the Chinese name is percent-encoded in the address.
    expect(decodeURIComponent(m.navigateTo.mock.calls[0][0])).toBe('/pages/service-message/message/message-system/index?id=1&name=平台公告')
  })
})

describe('platform announcements', () => {
  // The default rows are one unread announcement, 5, and one already read, 4, so both paths of a
  // tap can be tried on one screen.
  async function open(rows = [notice(5), notice(4, 1)]) {
    serve(m.post, { postMsgList: ok(page(rows)), postReadMessage: ok(null, '已读'), postOperationDelSystemMsg: ok(null, '删除成功') })
    return openScreen(m, Notices, { id: '1', name: '通知' })
  }
  const dots = (w: VueWrapper) => w.findAll('.message').map((r) => r.find('.message__dot').exists())

  it('marks an unread one read and opens its detail', async () => {
    signIn()
    const w = await open()
    expect(bodies(m.post, 'postMsgList')).toEqual([{ type: 1, page: 1, page_size: 10 }])
    expect(w.findAll('.message__text').map((t) => t.text())).toEqual(['正文5', '正文4'])
    expect(dots(w)).toEqual([true, false])
    await w.find('.message__body').trigger('click')
    await flushPromises()
    expect(bodies(m.post, 'postReadMessage')).toEqual([{ id: 5, type: 1 }])
    // The served list still has 5 as unread, so the dot can only go because the row on screen was
    // marked read, not because of a reload.
    expect(dots(w)).toEqual([false, false])
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/service-message/message/message-detail/index?id=5&type=1')
    await w.findAll('.message__body')[1].trigger('click')
    await flushPromises()
    // Still one request after the second tap: opening a row that is already read does not report
    // it again.
    expect(bodies(m.post, 'postReadMessage')).toHaveLength(1)
  })

  it('signed out, lists and opens them without marking anything', async () => {
    const w = await open()
    await w.find('.message__body').trigger('click')
    await flushPromises()
    expect(bodies(m.post, 'postReadMessage')).toEqual([])
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/service-message/message/message-detail/index?id=5&type=1')
  })

  it('deletes one only after the confirmation', async () => {
    signIn()
    const w = await open()
    m.showConfirmDialog.mockRejectedValueOnce('cancel')
    await w.find('.message__delete').trigger('click')
    await flushPromises()
    expect(bodies(m.post, 'postOperationDelSystemMsg')).toEqual([])
    await w.find('.message__delete').trigger('click')
    await flushPromises()
    expect(m.showConfirmDialog).toHaveBeenLastCalledWith({ title: '提示', message: '确定删除此消息？' })
    expect(bodies(m.post, 'postOperationDelSystemMsg')).toEqual([{ id: 5, type: 1 }])
    expect(m.showToast).toHaveBeenCalledWith('删除成功')
    // The stubbed list would still return both rows, so the deleted one must have been taken out
    // of the list on screen.
    expect(w.findAll('.message__title').map((t) => t.text())).toEqual(['公告4'])
  })

  it('keeps a message the server would not delete', async () => {
    signIn()
    serve(m.post, { postMsgList: ok(page([notice(5)])), postOperationDelSystemMsg: refused('无权访问') })
    const w = await openScreen(m, Notices)
    await w.find('.message__delete').trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith('无权访问')
    expect(w.findAll('.message')).toHaveLength(1)
  })

  it('offers the way home when there are none', async () => {
    const w = await open([])
    expect(w.text()).toContain('暂无消息')
    await w.find('.message-list__button').trigger('click')
    expect(m.switchTab).toHaveBeenCalledWith('/pages/tab/home/index')
  })
})

describe('order notices', () => {
  it('ask a sign-in first and send nothing meanwhile', async () => {
    serve(m.post, { postMsgList: ok(page([])) })
    const w = await openScreen(m, OrderNotices)
    expect(m.post).not.toHaveBeenCalled()
    await w.find('.message-list__button').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    // Signing in while the screen is open is enough to load the list; the test fires no second
    // show.
    signIn()
    await flushPromises()
    expect(bodies(m.post, 'postMsgList')).toEqual([{ type: 2, page: 1, page_size: 10 }])
  })

  it('open the order of a notice', async () => {
    signIn()
    serve(m.post, { postMsgList: ok(page([{ id: 9, type: 2, title: '订单已通过审核', content: '', order_id: 31, is_read: 1 }])) })
    const w = await openScreen(m, OrderNotices)
    await w.find('.message__body').trigger('click')
    await flushPromises()
    // The address carries `order_id` 31, not the notice's own id 9.
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/store/order/detail?id=31')
  })
})

describe('announcement detail', () => {
  it('asks with notice_id on every show and shows the newest reply', async () => {
    let n = 0
    serve(m.post, {
      postOperationGetArticleDetail: () => {
        // Numbering the replies tells which one is on screen; the third has an empty content to
        // test what happens to the body shown before.
        n += 1
        return ok({ title: `标题${n}`, create_time: '2026-05-01 08:00:00', content: n === 3 ? '' : `<p>正文${n}</p>` })
      },
    })
    const w = await openScreen(m, Detail, { id: '5', type: '1' })
    expect(bodies(m.post, 'postOperationGetArticleDetail')).toEqual([{ notice_id: '5' }])
    expect(w.find('.notice-detail__title').text()).toBe('标题1')
    expect(w.find('.sanitised').text()).toBe('正文1')
    await showAgain(m)
    expect(w.find('.notice-detail__title').text()).toBe('标题2')
    expect(w.find('.sanitised').text()).toBe('正文2')
    // a reply without content keeps the body shown before
    await showAgain(m)
    expect(w.find('.notice-detail__title').text()).toBe('标题3')
    expect(w.find('.sanitised').text()).toBe('正文2')
  })

  it('shows the loading state until the first answer, and the refusal after it', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise's executor runs at once, so `answer` already holds the resolver before the
    // screen opens. The request then stays pending until the test calls `answer`, which gives time
    // to look at the loading state.
    m.post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await openScreen(m, Detail, { id: '77', type: '1' })
    expect(w.find('.load-state--loading').exists()).toBe(true)
    answer(refused('无权访问'))
    await flushPromises()
    expect(w.find('.load-state--refused').exists()).toBe(true)
  })
})
