/*
 * Mounts the real "my" tab over a fake post and checks its cards, the screens its tap targets
 * open, what it preloads and how it refreshes the user record. The display helper fills the
 * session with a record and a matching token, then runs load and show. The token decides whether
 * the server is asked at all, and the cards follow the record, first the held one and then the one
 * in the reply.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/session/session', async () => (await import('@/test-kit')).sessionStub())
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import My from './index.vue'
import { useSessionStore } from '@/platform/session/session'
import { setLanguage } from '@/app/i18n'
import type { UserInfo } from '@/platform/session/types'
import { bodies, fireHook, mountScreen, noReply, ok, refused } from '@/test-kit'

/**
 * The id 21 comes back in the address of the clinic detail screen, which is how the tests see that
 * the link uses the record's own id.
 */
const user = (identity: number): UserInfo => ({ id: 21, identity, name: '刘一', avatar: 'https://x/me.png', password_set: 1, mobile: '' })

/**
 * Without an explicit token, a record brings 'tk' and null brings an empty one, so a signed-out
 * display cannot trigger a refresh by accident.
 */
async function display(userInfo: UserInfo | null, token = userInfo ? 'tk' : '') {
  const store = useSessionStore()
  store.userInfo = userInfo
  store.token = token
  return mountScreen(m, My)
}

/** The role cards' titles in the order shown. */
const cardTitles = (w: VueWrapper) => w.findAll('.cards .card__title').map((c) => c.text())

// The language outlives a single test. Without this reset, the switch to English in the signed-out
// test would reach the Chinese titles expected elsewhere.
afterEach(() => {
  setLanguage('zh')
})

describe('my tab cards', () => {
  it.each([
    { identity: 2, titles: ['诊所资料信息', '报名中心', '我的签约', '官方商城'] },
    { identity: 3, titles: ['报名中心'] },
    { identity: 4, titles: ['报名中心'] },
    { identity: 1, titles: [] },
  ])('identity $identity sees $titles', async ({ identity, titles }) => {
    // Answers any post with the same record, so the refresh during display leaves the role as it
    // was.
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
    // A click bubbles from the inner button to the card around it, so the count makes sure that
    // one tap does not open two screens.
    expect(m.navigateTo).toHaveBeenCalledTimes(1)
    expect(m.navigateTo).toHaveBeenCalledWith(url)
  })

  it('only the view buttons of the clinic and store cards are tap targets', async () => {
    m.post.mockResolvedValue(ok(user(2)))
    const w = await display(user(2))
    // Clicks the cards themselves, outside their buttons; a handler placed on the whole card would
    // navigate here.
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
    // The session holds identity 3 and the reply brings 2, so the expected titles can only come
    // from the refreshed record.
    m.post.mockResolvedValue(ok(user(2)))
    const w = await display(user(3))
    expect(cardTitles(w)).toEqual(['诊所资料信息', '报名中心', '我的签约', '官方商城'])
  })
})

describe('my tab signed out', () => {
  it('shows the logo, the sign-in button and the five entries, and asks nothing', async () => {
    // the button's text comes from the translation table
    setLanguage('en')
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
      // Read right after each tap, the last call is the address that this entry opened; the list
      // below therefore also checks the order of the entries.
      urls.push(m.navigateTo.mock.lastCall![0])
    }
    expect(urls).toEqual([
      `/pages/service-message/message/message-system/index?id=1&name=${encodeURIComponent('通知')}`,
      '/pages/my/setting/account-safe/index',
      '/pages/my/setting/about/index',
      '/pages/my/servicepage/servicepage',
      '/pages/my/setting/index',
    ])
  })
})

describe('my tab preloading', () => {
  // Every tap target of the tab, so that the screens they open can be compared with the preloaded ones.
  const TAP_TARGETS = '.profile__avatar, .profile__login, .card__view, .card--half, .card__target, .card__go, .entry'

  it.each([
    ['signed out', null],
    ['a clinic', user(2)],
    ['a salesman', user(3)],
    ['a plain user', user(1)],
  ])('%s: preloads on show exactly the screens its links open', async (_who, record) => {
    // Signed out there is no token and nothing is asked, so no reply needs to be set.
    if (record) m.post.mockResolvedValue(ok(record))
    const w = await display(record)
    expect(m.preloadScreens).toHaveBeenCalled()
    // Takes the latest preload call, so the set compared is the one for the record the screen
    // ended up with.
    const preloaded = new Set(m.preloadScreens.mock.lastCall![0] as string[])
    // Taps whatever targets the role has and compares both ways: a link whose screen is not
    // preloaded fails, and so does a preloaded screen that no link opens.
    for (const target of w.findAll(TAP_TARGETS)) await target.trigger('click')
    expect(new Set(m.navigateTo.mock.calls.map(([url]) => url))).toEqual(preloaded)
  })
})

describe('my tab refresh', () => {
  it('asks on load and on every show while a token is held', async () => {
    m.post.mockResolvedValue(ok(user(3)))
    await display(user(3))
    // One request comes from load and one from show; the show fired below makes it three.
    expect(m.post).toHaveBeenCalledTimes(2)
    expect(bodies(m.post, 'getUserInfo')).toHaveLength(2)
    await fireHook(m, 'show')
    expect(m.post).toHaveBeenCalledTimes(3)
    expect(m.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('toasts a refused refresh and keeps the held record', async () => {
    m.post.mockResolvedValue(refused('账号已禁用'))
    // The refused reply carries no record, so the name and card below must come from the one put
    // into the session before mounting.
    const w = await display(user(3))
    expect(m.showToast).toHaveBeenCalledWith('账号已禁用')
    expect(w.find('.profile__name').text()).toBe('刘一')
    expect(cardTitles(w)).toEqual(['报名中心'])
  })

  it('says nothing when no reply comes', async () => {
    // A rejected post stands for a lost connection: unlike a refusal it has no message to toast,
    // and the held record stays on screen.
    m.post.mockRejectedValue(noReply())
    const w = await display(user(4))
    expect(m.showToast).not.toHaveBeenCalled()
    expect(cardTitles(w)).toEqual(['报名中心'])
  })
})
