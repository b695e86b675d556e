import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const m = vi.hoisted(() => ({
  post: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  hooks: { load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> },
}))

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/request', () => ({ post: m.post }))
vi.mock('@/platform/session', async () => {
  const { defineStore } = await import('pinia')
  return {
    useSessionStore: defineStore('session', {
      state: () => ({ token: '', userInfo: null as Record<string, any> | null }),
      actions: { updateUserInfo(info: Record<string, any>) { this.userInfo = info } },
    }),
  }
})
vi.mock('@/platform/stack', () => ({
  navigateTo: m.navigateTo,
  stopPullDownRefresh: m.stopPullDownRefresh,
  onLoad: (fn: (q: Record<string, string>) => void) => m.hooks.load.push(fn),
  onShow: (fn: () => void) => m.hooks.show.push(fn),
}))
vi.mock('@/app/global', () => ({
  useGlobal: () => ({ i18n: { '立即登录': 'Sign in now' }, StatusBar: 20 }),
}))
vi.mock('@/app/global-data', () => ({ globalData: { apiUrls: { getUserInfo: '/v1/6486f3c53f10f' } } }))
vi.mock('@/platform/metrics', () => ({ metrics: {} }))
vi.mock('@/config/constants', () => ({ SERVICE_IMAGE_URL: '/static/image', LOGIN_PAGE_URL: '/pages/login/login' }))

import My from './index.vue'
import { useSessionStore } from '@/platform/session'

const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: 'ok', data } })
const user = (identity: number) => ({ id: 21, identity, name: '刘一', avatar: 'https://x/me.png', password_set: 1 })

async function display(userInfo: Record<string, any> | null, token = userInfo ? 'tk' : '') {
  const store = useSessionStore()
  store.userInfo = userInfo as any
  store.token = token
  m.hooks.load.length = 0
  m.hooks.show.length = 0
  const w = mount(My)
  m.hooks.load.forEach((fn) => fn({}))
  m.hooks.show.forEach((fn) => fn())
  await flushPromises()
  return w
}

/** The role cards' titles in the order shown. */
const cardTitles = (w: VueWrapper) => w.findAll('.cards .card__title').map((c) => c.text())

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('my tab cards', () => {
  it.each([
    { identity: 2, titles: ['诊所资料信息', '报名中心', '我的签约', '官方商城'] },
    { identity: 3, titles: ['报名中心'] },
    { identity: 4, titles: ['报名中心'] },
    { identity: 1, titles: [] },
  ])('identity $identity sees $titles', async ({ identity, titles }) => {
    m.post.mockResolvedValue(ok(user(identity)))
    const w = await display(user(identity))
    expect(cardTitles(w)).toEqual(titles)
    expect(w.find('.profile__name').text()).toBe('刘一')
    expect(w.find('.profile__welcome').text()).toBe('欢迎使用Talvessa')
    expect(w.find('.profile__login').exists()).toBe(false)
    expect(w.findAll('.entry__text').map((e) => e.text())).toEqual(['公告', '账号与安全', '关于我们', '联系我们', '设置'])
  })

  it.each([
    ['.card--clinic-info .card__view', '/pages/clinic/clinic-detail/index?id=21'],
    ['.card--registration', '/pages/my/registration-center/registration-center'],
    ['.card--contracts', '/pages/clinic/marketClinic-detail/myData'],
    ['.card--store .card__go', '/pages/store/index'],
    ['.profile__avatar', '/pages/my/profile'],
  ])('clinic: %s opens %s', async (sel, url) => {
    m.post.mockResolvedValue(ok(user(2)))
    const w = await display(user(2))
    await w.find(sel).trigger('click')
    expect(m.navigateTo).toHaveBeenCalledTimes(1)
    expect(m.navigateTo).toHaveBeenCalledWith(url)
  })

  it('only the view buttons of the clinic and store cards are tap targets', async () => {
    m.post.mockResolvedValue(ok(user(2)))
    const w = await display(user(2))
    await w.find('.card--clinic-info').trigger('click')
    await w.find('.card--store').trigger('click')
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(w.find('.card__store-line').text()).toBe('线下下单 \u00a0 线上下单')
  })

  it('salesman registration card opens the registration centre', async () => {
    m.post.mockResolvedValue(ok(user(3)))
    const w = await display(user(3))
    await w.find('.card--registration-wide .card__view').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/my/registration-center/registration-center')
  })

  it('replaces the salesman card by the clinic cards when a refresh brings identity 2', async () => {
    m.post.mockResolvedValue(ok(user(2)))
    const w = await display(user(3))
    expect(cardTitles(w)).toEqual(['诊所资料信息', '报名中心', '我的签约', '官方商城'])
  })
})

describe('my tab signed out', () => {
  it('shows the logo, the sign-in button and the five entries, and asks nothing', async () => {
    const w = await display(null)
    expect(m.post).not.toHaveBeenCalled()
    expect(cardTitles(w)).toEqual([])
    expect(w.find('.profile__logo').attributes('src')).toBe('/static/logo.png')
    expect(w.find('.profile__login').text()).toBe('Sign in now')
    await w.find('.profile__login').trigger('click')
    expect(m.navigateTo).toHaveBeenLastCalledWith('/pages/login/login')
    const urls: string[] = []
    for (const entry of w.findAll('.entry')) {
      await entry.trigger('click')
      urls.push(m.navigateTo.mock.lastCall![0])
    }
    expect(urls).toEqual([
      '/pages/service-message/message/message-system/index?id=1&name=通知',
      '/pages/my/setting/account-safe/index',
      '/pages/my/setting/about/index',
      '/pages/my/servicepage/servicepage',
      '/pages/my/setting/index',
    ])
  })
})

describe('my tab refresh', () => {
  it('asks on load and on every show while a token is held', async () => {
    m.post.mockResolvedValue(ok(user(3)))
    await display(user(3))
    expect(m.post).toHaveBeenCalledTimes(2)
    expect(m.post).toHaveBeenCalledWith('/v1/6486f3c53f10f')
    m.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(m.post).toHaveBeenCalledTimes(3)
    expect(m.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('toasts a refused refresh and keeps the held record', async () => {
    m.post.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '账号已禁用', data: null } })
    const w = await display(user(3))
    expect(m.showToast).toHaveBeenCalledWith('账号已禁用')
    expect(w.find('.profile__name').text()).toBe('刘一')
    expect(cardTitles(w)).toEqual(['报名中心'])
  })

  it('says nothing when no reply comes', async () => {
    m.post.mockRejectedValue(new Error('offline'))
    const w = await display(user(4))
    expect(m.showToast).not.toHaveBeenCalled()
    expect(cardTitles(w)).toEqual(['报名中心'])
  })
})
