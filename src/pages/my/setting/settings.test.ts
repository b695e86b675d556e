/*
 * Mounts the settings, about and account security screens over mocks of the server, navigation,
 * dialogs and device cache, then checks what they show, send and open. No mock is set here for the
 * session store, the event bus or storage, so the effects of a sign-out or a cleared cache are
 * read back from them. The hoisted object m carries the mocks and a pretend cache; a test prepares
 * it before mounting, because the screens ask for their data as they open. The helpers for the
 * size text and the operator notice are tested without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories share has to come from
 * vi.hoisted; an ordinary const would not be set yet when they run. The test kit is imported
 * dynamically in here for the same reason.
 */
const m = await vi.hoisted(async () => ({
  ...(await import('@/test-kit')).screenMocks(),
  showConfirmDialog: vi.fn(),
  showAppUpdate: vi.fn(),
  cache: {
    size: 0,
    entries: null as Array<{ name: string; directory: boolean }> | null,
    removable: new Set<string>(),
  },
}))

// The rest of vant stays real, so the cells render with their own classes, which the tests search
// for.
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: m.showToast,
}))
vi.mock('vant/es/dialog', async () => (await import('@/test-kit')).dialogStub(m.showConfirmDialog))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/app/app-update', () => ({ showAppUpdate: m.showAppUpdate }))
// These functions read m.cache at the moment of the call, so a test can change the cache after the
// screens' modules have loaded.
vi.mock('@/platform/device/cache', () => ({
  cacheSize: vi.fn(async () => m.cache.size),
  cacheEntries: vi.fn(async () => m.cache.entries),
  removeCacheEntry: vi.fn(async (e: { name: string }) => {
    // An entry outside the set answers false and leaves the size alone. A removed one takes 100
    // bytes off, so the size measured afterwards tells how many entries went.
    if (!m.cache.removable.has(e.name)) return false
    m.cache.size -= 100
    return true
  }),
  clearSystemCache: vi.fn(async () => {
    m.cache.size = 0
  }),
}))

import Settings from './index.vue'
import About from './about/index.vue'
import AccountSafe from './account-safe/index.vue'
import { formatCacheSize } from './cache-size'
import { operatorNotice } from './about/operator'
import { bodies, deferred, loadDialogs, mountScreen, ok, refused, serve, tapOn } from '@/test-kit'
import { bus } from '@/platform/events'
import { useSessionStore } from '@/platform/session/session'
import { secureStorage, storage } from '@/platform/session/storage'

// The dialogs' code loads on first use: have it loaded, so that each dialog shows at once.
await loadDialogs()

const salesman = { id: 3, identity: 3, name: '张三', avatar: '', password_set: 1, mobile: '13800000003', token: 'tk3' }

async function signedIn() {
  await useSessionStore().updateUserInfo(salesman)
}

// A test that cancels sets a lasting rejection on the dialog mock, so agreement has to be put back
// before the next one. The entries return to null, which the screen treats differently from an
// empty list.
beforeEach(() => {
  m.showConfirmDialog.mockResolvedValue('confirm')
  Object.assign(m.cache, { size: 0, entries: null, removable: new Set<string>() })
})

const cell = (w: VueWrapper, name: string) => w.find(`.setting__${name}`)
// The unit is chosen from the unrounded bytes: 1048575 is one short of a megabyte, so it stays in
// KB, where 1023.999 rounds to 1024.00. Negative and NaN sizes read as 0B.
describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5.5 * 1048576, '5.50MB'],
    [1073741824, '1.00GB'],
    [3 * 1073741824, '3.00GB'],
    [1536.9, '1.50KB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})

describe('settings screen', () => {
  it('lists its rows in order, with the cache size and the version, and opens each', async () => {
    m.cache.size = 1536
    await signedIn()
    const w = await mountScreen(m, Settings)
    expect(w.findAll('.van-cell__title').map((c) => c.text())).toEqual(['用户协议', '隐私政策', '意见反馈', '清除缓存', '检查更新', '账户注销'])
    expect(cell(w, 'cache').find('.van-cell__value').text()).toBe('1.50KB')
    expect(cell(w, 'update').find('.van-cell__value').text()).toBe('v1.0.5')
    expect(m.setNavigationBarTitle).toHaveBeenCalledWith('设置')
    // The navigation mock keeps its calls through the loop, hence the check of the last call after
    // each tap.
    for (const [name, url] of [
      ['agreement', '/pages/page/page?id=4'],
      ['privacy', '/pages/page/page?id=5'],
      ['feedback', '/pages/my/setting/feedback/index'],
      ['cancel', '/pages/my/setting/affirm-cancel-account/index'],
    ]) {
      await tapOn(w, `.setting__${name}`)
      expect(m.navigateTo).toHaveBeenLastCalledWith(url)
    }
    await tapOn(w, '.setting__update')
    expect(m.showAppUpdate).toHaveBeenCalledWith(true)
  })

  it('shows the sign-out button only while signed in, following the session', async () => {
    // Mounted before the sign-in on purpose: the button has to appear on a screen that is already
    // open, not just on one opened with a session.
    const w = await mountScreen(m, Settings)
    expect(w.find('.setting__logout').exists()).toBe(false)
    await signedIn()
    await flushPromises()
    expect(w.find('.setting__logout').exists()).toBe(true)
  })

  it('signs out after the confirmation: the token dies on the server without waiting, the session ends, back one step', async () => {
    await signedIn()
    // This reply is never resolved, so a sign-out that waited for the server would stop here and
    // fail the expectations below.
    const reply = deferred()
    serve(m.post, { postLogout: () => reply.promise })
    const heard = vi.fn()
    bus.on('loginOut', heard)
    const w = await mountScreen(m, Settings)
    await tapOn(w, '.setting__logout-button')
    expect(m.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确定退出当前账号?' }))
    // the reply never came, yet the app is signed out
    expect(bodies(m.post, 'postLogout')).toHaveLength(1)
    const session = useSessionStore()
    expect(session.isLogin).toBe(false)
    expect(session.userInfo).toBeNull()
    expect(await secureStorage.get('token')).toBeNull()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    expect(w.find('.setting__logout').exists()).toBe(false)
  })

  it('cancelling the sign-out keeps everything', async () => {
    await signedIn()
    // Vant's confirm dialog reports a cancel by rejecting its promise, so the screen has to catch
    // it as well as stop.
    m.showConfirmDialog.mockRejectedValue('cancel')
    const w = await mountScreen(m, Settings)
    await tapOn(w, '.setting__logout-button')
    expect(useSessionStore().isLogin).toBe(true)
    expect(m.post).not.toHaveBeenCalled()
    expect(m.navigateBack).not.toHaveBeenCalled()
  })
})

describe('clearing the cache', () => {
  // Signs in besides storing the four keys, so that the tests can tell what the clearing erases
  // from what it must leave: the user record and the token.
  async function seedStorage() {
    await signedIn()
    for (const [key, value] of [['cart_type', '1'], ['cartSettle', '[1]'], ['messageAuth', '1'], ['pushAuth', '1']]) await storage.set(key, value)
  }

  async function clear(w: VueWrapper) {
    await tapOn(w, '.setting__cache')
    await flushPromises()
  }

  // The entries are null here, so there is nothing to remove one by one. The drop from 2.00KB to
  // 0B can come only from clearSystemCache, the one mock that sets the size to zero.
  it('erases the stored keys, keeps the sign-in and measures again', async () => {
    await seedStorage()
    m.cache.size = 2048
    const w = await mountScreen(m, Settings)
    expect(cell(w, 'cache').text()).toContain('2.00KB')
    await clear(w)
    expect(m.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确定要清除本地缓存?' }))
    for (const key of ['cart_type', 'cartSettle', 'messageAuth', 'pushAuth']) expect(await storage.get(key)).toBeNull()
    expect(await storage.getJSON('USER_INFO', null)).toMatchObject({ id: 3 })
    expect(await secureStorage.get('token')).toBe('tk3')
    expect(useSessionStore().isLogin).toBe(true)
    expect(m.showToast.mock.calls).toEqual([['缓存清理完成!']])
    expect(cell(w, 'cache').text()).toContain('0B')
  })

  it('a cancelled confirmation erases nothing', async () => {
    await seedStorage()
    m.showConfirmDialog.mockRejectedValue('cancel')
    const w = await mountScreen(m, Settings)
    await clear(w)
    expect(await storage.get('cartSettle')).toBe('[1]')
    expect(m.showToast).not.toHaveBeenCalled()
  })

  // An empty list, unlike null, means the directory was read and holds nothing. The message about
  // a clean cache then replaces the usual one, but the stored keys must go first or last all the
  // same.
  it('with an empty cache directory says it is clean and nothing else, the keys erased all the same', async () => {
    await seedStorage()
    m.cache.entries = []
    const w = await mountScreen(m, Settings)
    await clear(w)
    expect(m.showToast.mock.calls).toEqual([['已经很干净了，没有需要清理的内容!']])
    expect(await storage.get('cart_type')).toBeNull()
  })

  it('reports each removed directory, not files or entries that cannot be removed', async () => {
    m.cache.size = 1000
    m.cache.entries = [
      { name: 'images', directory: true },
      { name: 'log.txt', directory: false },
      { name: 'locked', directory: true },
      { name: 'webview', directory: true },
    ]
    // The removable file log.txt is left out of the toasts but still counts in the size: three
    // removals take 1000 down to 700, while two directories give two toasts. The entry named
    // locked fails and changes neither.
    m.cache.removable = new Set(['images', 'log.txt', 'webview'])
    const w = await mountScreen(m, Settings)
    await clear(w)
    expect(m.showToast.mock.calls).toEqual([['缓存清理完成!'], ['缓存清理完成!']])
    expect(cell(w, 'cache').text()).toContain('700B')
  })
})

describe('about screen', () => {
  it('shows the version, the server text through the rich-text view, and the operator notice', async () => {
    serve(m.post, { postOperationGetColumn: ok({ content: '<p>平台介绍</p>' }) })
    const w = await mountScreen(m, About)
    expect(bodies(m.post, 'postOperationGetColumn')).toEqual([{ type: 'about' }])
    expect(w.find('.about__version').text()).toBe('当前版本1.0.5')
    // the sanitiser behind the view is tested in a real browser
    expect(w.find('.about__body.rich-text').text()).toContain('平台介绍')
    expect(w.findAll('.about__notice div')).toHaveLength(2)
  })

  // A refused request and a reply without content must look the same: an empty body, with no error
  // text in it.
  it.each([
    ['a refusal', refused('no')],
    ['no text', ok({})],
  ])('%s leaves the body blank', async (_name, reply) => {
    serve(m.post, { postOperationGetColumn: reply })
    const w = await mountScreen(m, About)
    expect(w.find('.about__body').text()).toBe('')
  })

  // The setting holds lines separated by a vertical bar, of which at most two are shown, so three
  // parts give two lines. A missing or blank setting gives the same count as the default notice on
  // the about screen.
  it.each([
    [undefined, 2],
    ['甲公司运营', 1],
    ['甲公司运营|备案号 123|多余', 2],
    ['   ', 2],
  ])('the operator setting %j gives %d lines', (setting, lines) => {
    expect(operatorNotice(setting)).toHaveLength(lines)
  })
})

describe('account and security screen', () => {
  // The answer lies in whether the request succeeds, not in its data: a success carrying null
  // means the password is set, and a refusal means it is not.
  it.each([
    [ok(null), '已设置'],
    [refused('未设置支付密码'), '未设置'],
  ])('asks whether a pay password is set: %j reads %s', async (reply, text) => {
    await signedIn()
    serve(m.post, { isSetPay: reply })
    const w = await mountScreen(m, AccountSafe)
    expect(w.find('.account-safe__pay .van-cell__value').text()).toBe(text)
    expect(w.find('.account-safe__phone .van-cell__value').text()).toBe('138****0003')
  })

  it('asks again when a pay password was set elsewhere, and stops listening once closed', async () => {
    await signedIn()
    serve(m.post, { isSetPay: refused('未设置支付密码') })
    const w = await mountScreen(m, AccountSafe)
    // The reply changes after mounting, so the new text can come only from a second request, the
    // one the event sets off. The event after unmounting must add no third, hence the total of
    // two.
    serve(m.post, { isSetPay: ok(null) })
    bus.emit('setPass')
    await flushPromises()
    expect(w.find('.account-safe__pay .van-cell__value').text()).toBe('已设置')
    w.unmount()
    bus.emit('setPass')
    await flushPromises()
    expect(bodies(m.post, 'isSetPay')).toHaveLength(2)
  })

  // The flag marks the three rows that need a session. Signed out, they lead to the login page,
  // while the other four open their own page either way.
  it.each([
    ['password', '/pages/my/setting/modify-password/index', true],
    ['pay', '/pages/my/setting/modify-pay-password/index', true],
    ['phone', '/pages/my/setting/change-newphone/index', true],
    ['permissions', '/pages/my/setting/auth-setting/authenSetting', false],
    ['messages', '/pages/my/setting/auth-setting/messageAuth', false],
    ['push', '/pages/my/setting/auth-setting/push-setting', false],
    ['language', '/pages/my/setting/language/index', false],
  ])('the %s row opens %s; signed out it asks for a sign-in first: %s', async (row, url, needsSession) => {
    const out = await mountScreen(m, AccountSafe)
    // Without a session the screen must not even ask about the pay password.
    expect(m.post).not.toHaveBeenCalled()
    await tapOn(out, `.account-safe__${row}`)
    expect(m.navigateTo).toHaveBeenLastCalledWith(needsSession ? '/pages/login/login' : url)
    out.unmount()
    await signedIn()
    const inside = await mountScreen(m, AccountSafe)
    await tapOn(inside, `.account-safe__${row}`)
    expect(m.navigateTo).toHaveBeenLastCalledWith(url)
  })
})
