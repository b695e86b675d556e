/*
 * Mounts the real home tab over a fake post and checks what it asks, draws and opens for each
 * role, for a signed-out user and while the first password is missing. Tests set the server's
 * replies with serve, then mostly call display, which puts a record in the session and runs the
 * screen's load and show; later hooks are fired by hand. Since both hooks have run by then, a
 * signed-in user's record and figures have already been asked twice, which is why some tests clear
 * the post spy before they count.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Created in vi.hoisted because the vi.mock factories below are lifted above the imports and need
 * these spies as soon as a mocked module is loaded.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

// Keeps the rest of the vant module real and swaps just showToast for a spy, which lets the tests
// read the messages.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
// Replaces the transport beneath the api module, so the code that turns a reply into an outcome
// (accepted, refused, unanswered) still runs here.
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/session/session', async () => (await import('@/test-kit')).sessionStub())
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import Home from './index.vue'
// What the home tab loads on demand, at hand here as in a running app once it was first loaded.
import '@/components/LoadState.vue'
import '@/components/dashboards/businessData.vue'
import '@/components/dashboards/salesData.vue'
import '@/components/dashboards/clinicData.vue'
import './FirstPassword.vue'
import { useSessionStore } from '@/platform/session/session'
import type { UserInfo } from '@/platform/session/types'
import { bodies, deferred, fireHook, mountScreen, noReply, ok, onPage, refused, serve, type Name } from '@/test-kit'

const calls = (name: Name) => bodies(m.post, name).length

/**
 * By default a salesman whose password is set, so the popup stays shut unless a test passes
 * password_set: 0. The overrides are spread last and win.
 */
const user = (over: Partial<UserInfo> = {}): UserInfo => ({ id: 7, name: '王五', identity: 3, password_set: 1, avatar: '', mobile: '', ...over })

/**
 * The record goes into the session before mounting, because the load and show hooks run by
 * mountScreen depend on it to choose the endpoint.
 */
async function display(initial: UserInfo | null): Promise<VueWrapper> {
  useSessionStore().userInfo = initial
  return mountScreen(m, Home)
}

// The popup is drawn over the whole app, outside the screen.
const onScreen = (sel: string) => onPage().find(sel)

const show = () => fireHook(m, 'show')

// The popup sits in the document body, beyond the mounted screen. One left from an earlier test
// would still be found by onScreen.
beforeEach(() => {
  document.body.innerHTML = ''
})

describe('home tab by role', () => {
  it.each([
    { identity: 2, endpoint: 'clinicIndex', badge: '诊所', board: '.clinic-data', sub: '幸福路 1 号' },
    { identity: 3, endpoint: 'salesmanIndex', badge: '业务员', board: '.sales-data', sub: '欢迎使用Talvessa平台' },
    { identity: 4, endpoint: 'managerIndex', badge: '业务经理', board: '.business-data', sub: '欢迎使用Talvessa平台' },
    { identity: 1, endpoint: 'managerIndex', badge: '', board: null, sub: '欢迎使用Talvessa平台' },
  ] as const)('identity $identity asks $endpoint and shows its dashboard', async ({ identity, endpoint, badge, board, sub }) => {
    const record = user({ identity })
    // The address is in the reply of each row, yet only the clinic expects it under the name; the
    // others expect the welcome line. getUserInfo returns the record already held, so the role
    // does not change midway.
    serve(m.post, { getUserInfo: ok(record), [endpoint]: ok({ title: '今日公告', address: '幸福路 1 号', total_num: 5 }), myUserList: ok({ data: [] }) })
    const w = await display(record)
    // load and show both run on the first display
    expect(calls('getUserInfo')).toBe(2)
    expect(calls(endpoint)).toBe(2)
    // Identity 1 draws no dashboard but still asks managerIndex, so the endpoint to leave out
    // comes from the row and not from the board.
    for (const other of ['clinicIndex', 'salesmanIndex', 'managerIndex'] as const) {
      if (other !== endpoint) expect(calls(other)).toBe(0)
    }
    expect(w.find('.header__name').text()).toBe('王五')
    // Reading the text of an element that was not found throws, so a missing badge is turned into
    // '' to match the row of identity 1.
    expect(w.find('.role-badge').exists() ? w.find('.role-badge').text() : '').toBe(badge)
    expect(w.find('.header__sub').text()).toBe(sub)
    expect(w.find('.notice__item').text()).toBe('今日公告')
    for (const cls of ['.clinic-data', '.sales-data', '.business-data']) {
      // For identity 1 the board is null, which equals none of the classes, so all three
      // dashboards must be absent.
      expect(w.find(cls).exists()).toBe(cls === board)
    }
    // the clinic's users are asked once the dashboard is drawn, after its figures came
    expect(calls('myUserList')).toBe(identity === 2 ? 1 : 0)
  })

  it('draws the dashboard only once the first reply of its figures came, not zeros before them', async () => {
    const held = deferred()
    // The calls made by load and by show wait on the same promise, so the single resolve further
    // down answers both.
    serve(m.post, { getUserInfo: ok(user({ identity: 4 })), managerIndex: () => held.promise.then(() => ok({ total_num: 12 })) })
    const w = await display(user({ identity: 4 }))
    expect(w.find('.load-state--loading').exists()).toBe(true)
    expect(w.find('.stat-card').exists()).toBe(false)
    held.resolve(undefined)
    await flushPromises()
    expect(w.find('.business-data .stat-card__value').text()).toBe('12')
  })

  it('a refused first figures call leaves the dashboard drawn without figures, silently', async () => {
    serve(m.post, { getUserInfo: ok(user({ identity: 4 })), managerIndex: refused('无权访问', 403) })
    const w = await display(user({ identity: 4 }))
    // A refusal counts as a first reply: the loading state ends and the card falls back to 0. Only
    // a missing reply leads to the retry, as the next test shows.
    expect(w.find('.business-data .stat-card__value').text()).toBe('0')
    expect(w.find('.load-state').exists()).toBe(false)
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it('an unanswered first figures call offers a retry instead of zeros, and the retry draws the figures', async () => {
    // The served function reads this variable at each call, so assigning it later changes the
    // reply without serving again. Until then the calls of both load and show fail.
    let answer: () => unknown = () => Promise.reject(noReply())
    serve(m.post, { getUserInfo: ok(user({ identity: 4 })), managerIndex: () => answer() })
    const w = await display(user({ identity: 4 }))
    expect(w.find('.stat-card').exists()).toBe(false)
    expect(w.find('.load-state--failed').exists()).toBe(true)
    expect(m.showToast).not.toHaveBeenCalled()
    answer = () => ok({ total_num: 12 })
    await w.find('.load-state__retry').trigger('click')
    await flushPromises()
    expect(w.find('.business-data .stat-card__value').text()).toBe('12')
  })

  it('switches badge and dashboard at once when the record brings another role', async () => {
    // The session starts with identity 3 while the server says 2. The figures are therefore first
    // asked as a salesman, and the getUserInfo reply then changes the role under the mounted
    // screen.
    serve(m.post, { getUserInfo: ok(user({ identity: 2 })), salesmanIndex: ok({ total_num: 9 }), clinicIndex: ok({ address: '幸福路 1 号' }), myUserList: ok({ data: [] }) })
    const w = await display(user({ identity: 3 }))
    expect(w.find('.role-badge').text()).toBe('诊所')
    expect(w.find('.clinic-data').exists()).toBe(true)
    expect(w.find('.sales-data').exists()).toBe(false)
    // the figures follow on the next show
    expect(calls('clinicIndex')).toBe(0)
    await show()
    expect(calls('clinicIndex')).toBe(1)
    expect(w.find('.header__sub').text()).toBe('幸福路 1 号')
  })

  it('signed out asks only the load-time record and toasts its refusal', async () => {
    serve(m.post, { getUserInfo: refused('请先登录') })
    const w = await display(null)
    // One post in total means that the show hook added nothing to the request made on load.
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(calls('getUserInfo')).toBe(1)
    expect(m.showToast).toHaveBeenCalledWith('请先登录')
    expect(w.find('.header__picture').exists()).toBe(true)
    expect(w.find('.header__name').exists()).toBe(false)
    expect(w.find('.notice').exists()).toBe(true)
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(m.reLaunch).not.toHaveBeenCalled()
  })

  it('keeps the figures when a dashboard call is refused or unanswered', async () => {
    let answer: unknown = ok({ total_num: 12 })
    serve(m.post, { getUserInfo: ok(user({ identity: 4 })), managerIndex: () => answer })
    const w = await display(user({ identity: 4 }))
    expect(w.find('.business-data .stat-card__value').text()).toBe('12')
    answer = refused('忙')
    await show()
    // The rejected promise is made right before the show that consumes it, as Vitest reports a
    // rejection nobody handles as an error of the run.
    answer = Promise.reject(noReply())
    await show()
    expect(w.find('.business-data .stat-card__value').text()).toBe('12')
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it.each([
    { identity: 2, endpoint: 'clinicIndex', list: 1 },
    { identity: 3, endpoint: 'salesmanIndex', list: 0 },
  ] as const)('pull-down for identity $identity asks figures and stops at once', async ({ identity, endpoint, list }) => {
    serve(m.post, { getUserInfo: ok(user({ identity })), [endpoint]: ok({}), myUserList: ok({ data: [] }) })
    await display(user({ identity }))
    // Clearing drops the calls counted during display but keeps the served replies, so the numbers
    // below belong to the pull-down alone.
    m.post.mockClear()
    m.stopPullDownRefresh.mockClear()
    // Deliberately not awaited: the indicator must already be stopped on the next line, before any
    // reply could have arrived.
    void fireHook(m, 'pullDownRefresh')
    expect(m.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(calls(endpoint)).toBe(1)
    expect(calls('getUserInfo')).toBe(0)
    // The clinic dashboard, already drawn, asks its user list again on a pull-down; the salesman's
    // row expects no such call.
    expect(calls('myUserList')).toBe(list)
  })

  it('pull-down without a record asks nothing', async () => {
    serve(m.post, {})
    await display(null)
    m.post.mockClear()
    await fireHook(m, 'pullDownRefresh')
    expect(m.post).not.toHaveBeenCalled()
    expect(m.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('opens the announcements from the notice bar', async () => {
    serve(m.post, { getUserInfo: ok(user()), salesmanIndex: ok({ title: 'x' }) })
    const w = await display(user())
    await w.find('.notice').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith(`/pages/service-message/message/message-system/index?id=1&name=${encodeURIComponent('通知')}`)
  })
})

describe('home tab preloading', () => {
  const NOTICE = `/pages/service-message/message/message-system/index?id=1&name=${encodeURIComponent('通知')}`
  const clinicAdmin = '/pages/clinic/clinic-admin/index'
  const orders = '/pages/clinic/order/index'
  const users = '/pages/user/management/index'

  it.each([
    { who: 'signed out', record: null, links: [] },
    { who: 'a manager', record: user({ identity: 4 }), links: ['/pages/sales/admin/index', clinicAdmin, orders, users] },
    {
      who: 'a salesman',
      record: user({ identity: 3 }),
      links: [clinicAdmin, orders, users, '/pages/clinic/add-clinic/index', '/pages/clinic/auditLogging/index', '/pages/clinic/add-project/index', '/pages/clinic/add-project/record'],
    },
    { who: 'a clinic', record: user({ identity: 2 }), links: [users, '/pages/user/allUser/allUser', '/pages/user/userDetail/userDetail?id='] },
  ])('$who: preloads the notice and the screens of its dashboard', async ({ record, links }) => {
    serve(m.post, { getUserInfo: record ? ok(record) : refused('请先登录'), managerIndex: ok({}), salesmanIndex: ok({}), clinicIndex: ok({}), myUserList: ok({ data: [] }) })
    await display(record)
    // Collects the addresses from all preload calls, not just the last. Compared as sets, their
    // order and repeats do not matter, but one screen too many or too few fails the test.
    const preloaded = m.preloadScreens.mock.calls.flatMap(([urls]) => urls as string[])
    expect(new Set(preloaded)).toEqual(new Set([NOTICE, ...links]))
  })
})

describe('initial-password popup', () => {
  const noPassword = user({ password_set: 0 })

  async function openPopup() {
    // The server's record lacks the password too. With password_set 1 in this reply, the session
    // would be updated during display and a later show would close the popup.
    serve(m.post, { getUserInfo: ok(noPassword), salesmanIndex: ok({}) })
    await display(noPassword)
    expect(onScreen('.first-password').exists()).toBe(true)
    expect(onScreen('.first-password').isVisible()).toBe(true)
  }

  async function submit(password: string, repeat: string) {
    await onScreen('.first-password__password input').setValue(password)
    await onScreen('.first-password__repeat input').setValue(repeat)
    await onScreen('.first-password__submit').trigger('click')
    await flushPromises()
  }

  // The rows follow the order of checkInitialPassword. An empty password wins over a filled
  // repeat; then come a password of 5 characters, one without digits, one without letters and one
  // with an underscore, each repeated identically so that the mismatch check cannot be the cause.
  // An empty repeat is reported only after a valid password, and a difference last.
  it.each([
    ['', '', '请输入密码'],
    ['', 'abc123', '请输入密码'],
    ['abc12', 'abc12', '请输入字母加数字6-12位密码'],
    ['abcdefg', 'abcdefg', '请输入字母加数字6-12位密码'],
    ['1234567', '1234567', '请输入字母加数字6-12位密码'],
    ['abc_123', 'abc_123', '请输入字母加数字6-12位密码'],
    ['abc123', '', '请确认密码'],
    ['abc123', 'abc124', '密码不一致'],
  ])('"%s" / "%s" → %s', async (password, repeat, toast) => {
    await openPopup()
    m.post.mockClear()
    await submit(password, repeat)
    // Exactly one toast, since the checks stop at the first failure: two empty fields do not also
    // ask for the repeat.
    expect(m.showToast).toHaveBeenCalledTimes(1)
    expect(m.showToast).toHaveBeenCalledWith(toast)
    expect(calls('resetPassword')).toBe(0)
  })

  it('shows only while the tab is on top: not under a screen opened by address, and not over one opened from it', async () => {
    serve(m.post, { getUserInfo: ok(noPassword), salesmanIndex: ok({}) })
    // Sets the session by hand because display has no way to mount the screen without its show
    // hook.
    useSessionStore().userInfo = noPassword
    // opened by address: the tab is loaded beneath the screen and not shown
    await mountScreen(m, Home, {}, { show: false })
    const shownNow = () => onScreen('.first-password').exists() && onScreen('.first-password').isVisible()
    expect(shownNow()).toBe(false)
    await show()
    expect(shownNow()).toBe(true)
    await fireHook(m, 'hide')
    // Polls instead of checking once, so a popup that disappears only some time after the hide
    // hook has settled still passes.
    await vi.waitFor(() => expect(shownNow()).toBe(false))
    await show()
    expect(shownNow()).toBe(true)
  })

  it('inputs show what is typed and stop at 12 characters', async () => {
    await openPopup()
    const input = onScreen('.first-password__password input')
    expect(input.attributes('type')).toBe('text')
    // Types 13 characters; the last one, the 0, is cut off, leaving the 12 that the password rule
    // allows at most.
    await input.setValue('abc1234567890')
    expect((input.element as HTMLInputElement).value).toBe('abc123456789')
  })

  it('sets the password, ends the session and restarts on the sign-in screen', async () => {
    await openPopup()
    serve(m.post, { resetPassword: ok(null, '设置成功') })
    await submit('abc123', 'abc123')
    // Both fields are sent, and the list has one entry, so the submission was posted once.
    expect(bodies(m.post, 'resetPassword')).toEqual([{ password: 'abc123', repeat_password: 'abc123' }])
    expect(m.showToast).toHaveBeenCalledWith('设置成功')
    expect(useSessionStore().userInfo).toBeNull()
    expect(m.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(onScreen('.first-password').isVisible()).toBe(false)
  })

  it('posts once for taps made while the first is answered', async () => {
    await openPopup()
    let answer!: (reply: unknown) => void
    // Leaves the request open and keeps its resolver, so the test decides when the reply comes.
    m.post.mockImplementation(() => new Promise((resolve) => { answer = resolve }))
    await onScreen('.first-password__password input').setValue('abc123')
    await onScreen('.first-password__repeat input').setValue('abc123')
    // Awaiting a trigger waits for the redraw, not for the reply, so the second tap falls while
    // the first request is still pending.
    await onScreen('.first-password__submit').trigger('click')
    await onScreen('.first-password__submit').trigger('click')
    expect(calls('resetPassword')).toBe(1)
    answer(ok(null, '设置成功'))
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledTimes(1)
    expect(m.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('keeps the popup and its inputs on a refusal', async () => {
    await openPopup()
    serve(m.post, { resetPassword: refused('密码过于简单') })
    await submit('abc123', 'abc123')
    expect(m.showToast).toHaveBeenCalledWith('密码过于简单')
    expect(onScreen('.first-password').isVisible()).toBe(true)
    // What was typed must survive a refusal, so that the user can correct it; the session stays
    // too, as only an accepted password ends it.
    expect((onScreen('.first-password__password input').element as HTMLInputElement).value).toBe('abc123')
    expect(useSessionStore().userInfo).not.toBeNull()
    expect(m.reLaunch).not.toHaveBeenCalled()
  })

  it('opens on each show while the password is missing and closes once it is set', async () => {
    await openPopup()
    // From here the server reports the password as set, while the session keeps password_set 0
    // until a refresh has been answered.
    serve(m.post, { getUserInfo: ok(user({ password_set: 1 })), salesmanIndex: ok({}) })
    await show()
    // this show read the record before the reply; the next one sees it
    await show()
    expect(onScreen('.first-password').isVisible()).toBe(false)
  })
})
