import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount, DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const PATHS = vi.hoisted(() => ({
  getUserInfo: '/v1/6486f3c53f10f',
  managerIndex: '/v1/6824644bb38d6',
  salesmanIndex: '/v1/6824013cd7987',
  clinicIndex: '/v1/6822c6e81943c',
  resetPassword: '/v1/681991299d24e',
  myUserList: '/v1/6822cae4f01f0',
}))

const m = vi.hoisted(() => ({
  post: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  hooks: { load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void>, pull: [] as Array<() => void> },
}))

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/request', () => ({ post: m.post }))
vi.mock('@/platform/session', async () => {
  const { defineStore } = await import('pinia')
  return {
    useSessionStore: defineStore('session', {
      state: () => ({ token: '', userInfo: null as Record<string, any> | null }),
      actions: {
        updateUserInfo(info: Record<string, any>) { this.userInfo = info },
        logout() { this.token = ''; this.userInfo = null },
      },
    }),
  }
})
vi.mock('@/platform/stack', () => ({
  navigateTo: m.navigateTo,
  reLaunch: m.reLaunch,
  stopPullDownRefresh: m.stopPullDownRefresh,
  onLoad: (fn: (q: Record<string, string>) => void) => m.hooks.load.push(fn),
  onShow: (fn: () => void) => m.hooks.show.push(fn),
  onPullDownRefresh: (fn: () => void) => m.hooks.pull.push(fn),
}))
vi.mock('@/app/global', () => ({ useGlobal: () => ({ i18n: {}, CustomBar: 70 }) }))
vi.mock('@/app/global-data', () => ({ globalData: { apiUrls: PATHS } }))
vi.mock('@/platform/metrics', () => ({ metrics: {} }))
vi.mock('@/config/constants', () => ({ SERVICE_IMAGE_URL: '/static/image' }))

import Home from './index.vue'
import { useSessionStore } from '@/platform/session'

type Replies = Partial<Record<keyof typeof PATHS, unknown>>
const ok = (data: unknown, msg = 'ok') => ({ statusCode: 200, data: { code: 1, msg, data } })
const refused = (msg: string) => ({ statusCode: 200, data: { code: 0, msg, data: null } })

/** Answers each endpoint with its reply (a function sees the body); unknown paths are refused. */
function serve(replies: Replies) {
  m.post.mockImplementation(async (path: string, body?: object) => {
    const name = (Object.keys(PATHS) as Array<keyof typeof PATHS>).find((k) => PATHS[k] === path)
    const reply = name ? replies[name] : undefined
    if (reply === undefined) return refused('no')
    return typeof reply === 'function' ? reply(body) : reply
  })
}

const calls = (name: keyof typeof PATHS) => m.post.mock.calls.filter(([p]) => p === PATHS[name]).length

const user = (over: Record<string, any> = {}) => ({ id: 7, name: '王五', identity: 3, password_set: 1, avatar: '', ...over })

async function display(initial: Record<string, any> | null): Promise<VueWrapper> {
  const store = useSessionStore()
  store.userInfo = initial as any
  m.hooks.load.length = 0
  m.hooks.show.length = 0
  m.hooks.pull.length = 0
  const wrapper = mount(Home, { attachTo: document.body })
  m.hooks.load.forEach((fn) => fn({}))
  m.hooks.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

// The popup is drawn over the whole app, outside the screen.
const onScreen = (sel: string) => new DOMWrapper(document.body).find(sel)

const show = async () => {
  m.hooks.show.forEach((fn) => fn())
  await flushPromises()
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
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
    serve({ getUserInfo: ok(record), [endpoint]: ok({ title: '今日公告', address: '幸福路 1 号', total_num: 5 }), myUserList: ok({ data: [] }) })
    const w = await display(record)
    // load and show both run on the first display
    expect(calls('getUserInfo')).toBe(2)
    expect(calls(endpoint)).toBe(2)
    for (const other of ['clinicIndex', 'salesmanIndex', 'managerIndex'] as const) {
      if (other !== endpoint) expect(calls(other)).toBe(0)
    }
    expect(w.find('.header__name').text()).toBe('王五')
    expect(w.find('.role-badge').exists() ? w.find('.role-badge').text() : '').toBe(badge)
    expect(w.find('.header__sub').text()).toBe(sub)
    expect(w.find('.notice__item').text()).toBe('今日公告')
    for (const cls of ['.clinic-data', '.sales-data', '.business-data']) {
      expect(w.find(cls).exists()).toBe(cls === board)
    }
    expect(calls('myUserList')).toBe(identity === 2 ? 2 : 0)
  })

  it('switches badge and dashboard at once when the record brings another role', async () => {
    serve({ getUserInfo: ok(user({ identity: 2 })), salesmanIndex: ok({ total_num: 9 }), clinicIndex: ok({ address: '幸福路 1 号' }), myUserList: ok({ data: [] }) })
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
    serve({ getUserInfo: refused('请先登录') })
    const w = await display(null)
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(m.post).toHaveBeenCalledWith(PATHS.getUserInfo)
    expect(m.showToast).toHaveBeenCalledWith('请先登录')
    expect(w.find('.header__picture').exists()).toBe(true)
    expect(w.find('.header__name').exists()).toBe(false)
    expect(w.find('.notice').exists()).toBe(true)
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(m.reLaunch).not.toHaveBeenCalled()
  })

  it('keeps the figures when a dashboard call is refused or unanswered', async () => {
    let answer: unknown = ok({ total_num: 12 })
    serve({ getUserInfo: ok(user({ identity: 4 })), managerIndex: () => answer })
    const w = await display(user({ identity: 4 }))
    expect(w.find('.business-data .stat-card__value').text()).toBe('12')
    answer = refused('忙')
    await show()
    answer = Promise.reject(new Error('offline'))
    await show()
    expect(w.find('.business-data .stat-card__value').text()).toBe('12')
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it.each([
    { identity: 2, endpoint: 'clinicIndex', list: 1 },
    { identity: 3, endpoint: 'salesmanIndex', list: 0 },
  ] as const)('pull-down for identity $identity asks figures and stops at once', async ({ identity, endpoint, list }) => {
    serve({ getUserInfo: ok(user({ identity })), [endpoint]: ok({}), myUserList: ok({ data: [] }) })
    await display(user({ identity }))
    m.post.mockClear()
    m.stopPullDownRefresh.mockClear()
    m.hooks.pull.forEach((fn) => fn())
    expect(m.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(calls(endpoint)).toBe(1)
    expect(calls('getUserInfo')).toBe(0)
    expect(calls('myUserList')).toBe(list)
  })

  it('pull-down without a record asks nothing', async () => {
    serve({})
    await display(null)
    m.post.mockClear()
    m.hooks.pull.forEach((fn) => fn())
    await flushPromises()
    expect(m.post).not.toHaveBeenCalled()
    expect(m.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('opens the announcements from the notice bar', async () => {
    serve({ getUserInfo: ok(user()), salesmanIndex: ok({ title: 'x' }) })
    const w = await display(user())
    await w.find('.notice').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/service-message/message/message-system/index?id=1&name=通知')
  })
})

describe('initial-password popup', () => {
  const noPassword = user({ password_set: 0 })

  async function openPopup() {
    serve({ getUserInfo: ok(noPassword), salesmanIndex: ok({}) })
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
    expect(m.showToast).toHaveBeenCalledTimes(1)
    expect(m.showToast).toHaveBeenCalledWith(toast)
    expect(calls('resetPassword')).toBe(0)
  })

  it('inputs show what is typed and stop at 12 characters', async () => {
    await openPopup()
    const input = onScreen('.first-password__password input')
    expect(input.attributes('type')).toBe('text')
    await input.setValue('abc1234567890')
    expect((input.element as HTMLInputElement).value).toBe('abc123456789')
  })

  it('sets the password, ends the session and restarts on the sign-in screen', async () => {
    await openPopup()
    serve({ resetPassword: ok(null, '设置成功') })
    await submit('abc123', 'abc123')
    expect(m.post).toHaveBeenCalledWith(PATHS.resetPassword, { password: 'abc123', repeat_password: 'abc123' })
    expect(m.showToast).toHaveBeenCalledWith('设置成功')
    expect(useSessionStore().userInfo).toBeNull()
    expect(m.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(onScreen('.first-password').isVisible()).toBe(false)
  })

  it('posts once for taps made while the first is answered', async () => {
    await openPopup()
    let answer!: (reply: unknown) => void
    m.post.mockImplementation(() => new Promise((resolve) => { answer = resolve }))
    await onScreen('.first-password__password input').setValue('abc123')
    await onScreen('.first-password__repeat input').setValue('abc123')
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
    serve({ resetPassword: refused('密码过于简单') })
    await submit('abc123', 'abc123')
    expect(m.showToast).toHaveBeenCalledWith('密码过于简单')
    expect(onScreen('.first-password').isVisible()).toBe(true)
    expect((onScreen('.first-password__password input').element as HTMLInputElement).value).toBe('abc123')
    expect(useSessionStore().userInfo).not.toBeNull()
    expect(m.reLaunch).not.toHaveBeenCalled()
  })

  it('opens on each show while the password is missing and closes once it is set', async () => {
    await openPopup()
    serve({ getUserInfo: ok(user({ password_set: 1 })), salesmanIndex: ok({}) })
    await show()
    // this show read the record before the reply; the next one sees it
    await show()
    expect(onScreen('.first-password').isVisible()).toBe(false)
  })
})
