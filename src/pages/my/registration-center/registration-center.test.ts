/*
 * Covers the activity cards and the registration popup, with the server and the stack replaced by
 * spies. The clock is fixed before each test, because the countdown on a card is worked out from
 * the current time and the activity's `end_time`. `open` serves one list page and one registration
 * reply, and `fillAndConfirm` goes through the popup of the first card. The popup tests then
 * compare three things: the bodies sent, whether the popup is still open, and which texts its
 * fields keep.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Created in a hoisted block because the mock factories below run before the ordinary lines of the
 * module.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import Registration from './registration-center.vue'
import { bodies, keyed, deferred, noReply, ok, page, refused, serve, openScreen } from '@/test-kit'

/**
 * Written without a zone, as `end_time` is, so both are read as local time and the difference does
 * not hang on the machine's zone.
 */
const NOW = new Date('2026-05-01T08:00:00')
const activity = (id: number, log_status: number, end_time = '2026-05-02 10:03:04') => ({
  id,
  title: `活动${id}`,
  address: '上海市浦东新区张江路88号',
  content: '专家讲解',
  end_time,
  log_status,
})

beforeEach(() => {
  // Fakes the timers along with the clock, so the seconds of the countdown pass only when a test
  // advances them.
  vi.useFakeTimers({ now: NOW })
})

/**
 * `register` may be a ready reply or a function giving a promise; the function form lets a test
 * hold the reply back.
 */
async function open(rows = [activity(1, 1)], register: unknown = ok(null, '报名成功')) {
  serve(m.post, { applyList: ok(page(rows)), registerServe: register })
  return openScreen(m, Registration)
}

const card = (w: VueWrapper, i = 0) => w.findAll('.activity')[i]
/**
 * Checks both ways of being closed: the popup may not be in the page yet, or it may still be there
 * but hidden with `display: none`.
 */
const popupOpen = (w: VueWrapper) => w.find('.registration__popup').exists() && (w.find('.registration__popup').element as HTMLElement).style.display !== 'none'

/**
 * Opens the popup of the first card each time, so the id expected in a request is that of the
 * first row.
 */
async function fillAndConfirm(w: VueWrapper, name: string, mobile: string) {
  await card(w).find('.activity__register').trigger('click')
  await w.find('.registration__name input').setValue(name)
  await w.find('.registration__mobile input').setValue(mobile)
  await w.find('.registration__confirm').trigger('click')
  await flushPromises()
}

describe('registration centre cards', () => {
  it('asks pages of 15 with the message type field', async () => {
    await open()
    expect(bodies(m.post, 'applyList')).toEqual([{ msgtype: '', page: 1, page_size: 15 }])
  })

  // Only state 1 offers the button. State 0 is none of the three named states and gets neither
  // stamp nor button.
  it.each([
    [1, '', true],
    [2, 'apply_3.png', false],
    [3, 'apply_4.png', false],
    [0, '', false],
  ])('an activity in state %i shows stamp "%s" and a button: %s', async (status, stamp, button) => {
    const w = await open([activity(1, status)])
    const c = card(w)
    expect(c.find('.activity__title').text()).toBe('活动1')
    expect(c.find('.activity__intro').text()).toBe('活动简介：专家讲解')
    expect(c.find('.activity__stamp').exists() ? c.find('.activity__stamp').attributes('src') : '').toContain(stamp)
    expect(c.find('.activity__register').exists()).toBe(button)
  })

  it('counts down each second from the whole seconds left and ends at "已结束"', async () => {
    // 26 h 3 min 4.6 s after the card is drawn; the fraction is dropped.
    vi.setSystemTime(new Date(NOW.getTime() + 400))
    // From 08:00:00.4 to 10:03:05 the next day is 26 h 3 min 4.6 s; 26 hours show as 1 day and 2
    // hours, and 4.6 seconds as 04.
    const w = await open([activity(1, 1, '2026-05-02 10:03:05')])
    expect(card(w).find('.activity__countdown').text()).toBe('01天02时03分04秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(card(w).find('.activity__countdown').text()).toBe('01天02时03分03秒')
    // Moving the clock fires no timers by itself. The next tick then finds the end already passed,
    // which spares running 26 hours of ticks.
    vi.setSystemTime(new Date('2026-05-02T10:03:06'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(card(w).find('.activity__countdown').text()).toBe('已结束')
    // The button stays on the card but is disabled once the time is up, although `log_status` is
    // still 1.
    expect(card(w).find('.activity__register').attributes('disabled')).toBeDefined()
  })

  it('shows "已结束" at once for an open activity whose time is up', async () => {
    // Ends one second before the fixed clock; the negative difference is held at 0, so no tick is
    // needed to show the end.
    const w = await open([activity(1, 1, '2026-05-01 07:59:59')])
    expect(card(w).find('.activity__countdown').text()).toBe('已结束')
  })
})

describe('registration popup', () => {
  // The second row has a number but no name: the name is checked first, so its message wins.
  it.each([
    ['', '', '请输入报名人'],
    ['', '13700001234', '请输入报名人'],
    ['王医生', '', '请输入联系方式'],
  ])('name "%s" and number "%s" bring "%s" and send nothing', async (name, mobile, msg) => {
    const w = await open()
    await fillAndConfirm(w, name, mobile)
    expect(m.showToast).toHaveBeenCalledWith(msg)
    expect(bodies(m.post, 'registerServe')).toEqual([])
  })

  it('takes at most 12 characters of name and 11 of number, and puts no rule on the number', async () => {
    const w = await open()
    // 13 characters of name are cut to 12, dropping 丙, and the 14 of the number to 11, giving
    // `abc-1234567`; letters and the dash go through.
    await fillAndConfirm(w, '一二三四五六七八九十甲乙丙', 'abc-1234567890')
    expect(bodies(m.post, 'registerServe')).toEqual([keyed({ name: '一二三四五六七八九十甲乙', mobile: 'abc-1234567', id: 1 })])
  })

  it('on success empties the fields, closes, toasts and reloads from the first page', async () => {
    const w = await open([activity(7, 1), activity(8, 1)])
    await fillAndConfirm(w, '王医生', '13700001234')
    expect(bodies(m.post, 'registerServe')).toEqual([keyed({ mobile: '13700001234', name: '王医生', id: 7 })])
    expect(m.showToast).toHaveBeenCalledWith('报名成功')
    expect(popupOpen(w)).toBe(false)
    // Both requests ask for page 1: the first load and the reload after registering.
    expect(bodies(m.post, 'applyList').map((b) => b.page)).toEqual([1, 1])
    // Opens the other card, to show that the emptied fields hold for whichever activity comes
    // next.
    await card(w, 1).find('.activity__register').trigger('click')
    expect((w.find('.registration__name input').element as HTMLInputElement).value).toBe('')
    expect((w.find('.registration__mobile input').element as HTMLInputElement).value).toBe('')
  })

  it('on a refusal toasts the reason and keeps the popup and its texts', async () => {
    const w = await open([activity(7, 1)], refused('报名已截止'))
    await fillAndConfirm(w, '王医生', '13700001234')
    expect(m.showToast).toHaveBeenCalledWith('报名已截止')
    expect(popupOpen(w)).toBe(true)
    expect((w.find('.registration__name input').element as HTMLInputElement).value).toBe('王医生')
    // A refusal changes nothing on the server's list, so there is no reload beyond the first load.
    expect(bodies(m.post, 'applyList')).toHaveLength(1)
  })

  it('sends one registration for two quick taps', async () => {
    // Keeps the first request unanswered while the second tap lands; with an instant reply the
    // popup would have closed before it.
    const reply = deferred()
    const w = await open([activity(7, 1)], () => reply.promise)
    await fillAndConfirm(w, '王医生', '13700001234')
    await w.find('.registration__confirm').trigger('click')
    reply.resolve(ok(null, '报名成功'))
    await flushPromises()
    expect(bodies(m.post, 'registerServe')).toHaveLength(1)
  })

  it('a lost reply is confirmed again with the same key; another opening of the popup has its own', async () => {
    const w = await open([activity(7, 1)])
    // Queued after `open`, so the list has already loaded and the lost reply falls on the
    // registration.
    m.post.mockRejectedValueOnce(noReply())
    await fillAndConfirm(w, '王医生', '13700001234')
    expect(popupOpen(w)).toBe(true)
    await w.find('.registration__confirm').trigger('click')
    await flushPromises()
    // The retry above succeeded and closed the popup, so this is a new registration with a new
    // opening.
    await fillAndConfirm(w, '王医生', '13700001234')
    const keys = bodies(m.post, 'registerServe').map((b) => b.request_id)
    expect(keys).toHaveLength(3)
    // The first two bodies are the lost attempt and its retry, the third comes from the new
    // opening. A fresh key on the retry would make it look like a separate registration.
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })

  it('cancel keeps the texts for the next opening', async () => {
    const w = await open()
    await card(w).find('.activity__register').trigger('click')
    await w.find('.registration__name input').setValue('王医生')
    await w.find('.registration__cancel').trigger('click')
    await card(w).find('.activity__register').trigger('click')
    // Cancelling differs from success here: only a successful registration empties the fields.
    expect((w.find('.registration__name input').element as HTMLInputElement).value).toBe('王医生')
  })
})
