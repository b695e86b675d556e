/*
 * Tests the settings screens that change the account or the device's permissions: phone change,
 * account cancellation, the two stored switches and the permission rows. A user is signed in
 * before each test, since the first two screens must end that session on success and keep it on
 * failure. Timeouts and intervals are faked, so the 500 ms pauses and the 60 second countdown move
 * only when a test advances them; `flushPromises` then lets the replies and the drawing settle.
 * Both account flows also guard against repeated taps while a request or a pause is running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Adds the loading indicator and the phone settings to the shared spies; hoisted for the mock
 * factories below.
 */
const m = await vi.hoisted(async () => ({
  ...(await import('@/test-kit')).screenMocks(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  openAppSettings: vi.fn(),
}))

// Everything but the three toast functions stays real, so the tests work on the library's own
// fields, cells and switches.
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: m.showToast,
  showLoadingToast: m.showLoadingToast,
  closeToast: m.closeToast,
}))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/device/app-settings', () => ({ openAppSettings: m.openAppSettings }))

import ChangePhone from './change-newphone/index.vue'
import CancelAccount from './affirm-cancel-account/index.vue'
import AuthenSetting from './auth-setting/authenSetting.vue'
import MessageAuth from './auth-setting/messageAuth.vue'
import PushSetting from './auth-setting/push-setting.vue'
import { bodies, deferred, noReply, ok, mountScreen, refused, serve, tapOn } from '@/test-kit'
import { useSessionStore } from '@/platform/session/session'
import { storage } from '@/platform/session/storage'

const user = { id: 5, identity: 3, name: '王五', avatar: '', password_set: 1, mobile: '13800000005', token: 'tk5' }

beforeEach(async () => {
  // Names just the timeout and interval functions, so `Date` and the other schedulers keep running
  // as normal.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  await useSessionStore().updateUserInfo(user)
})

describe('phone change', () => {
  const field = (w: VueWrapper, name: 'mobile' | 'code') => w.find(`.change-newphone__${name} input`)
  const control = (w: VueWrapper) => w.find('.code-button')

  async function open() {
    // The cart is asked after the session has ended, hence its refusal; the way to the sign-in
    // must not depend on that reply.
    serve(m.post, { GetVerifyCode: ok({}, '验证码已发送'), changeAccount: ok(null, '手机号修改成功，请重新登录'), postCartLists: refused('请先登录') })
    return mountScreen(m, ChangePhone)
  }

  it('refuses an empty phone for both controls, and an empty code', async () => {
    const w = await open()
    await tapOn(w, '.code-button')
    await tapOn(w, '.change-newphone__submit')
    await field(w, 'mobile').setValue('13700000007')
    await tapOn(w, '.change-newphone__submit')
    // The first two taps, on the code button and on submit, both stop at the phone; with a phone
    // filled in, submit stops at the code.
    expect(m.showToast.mock.calls).toEqual([['请输入手机号'], ['请输入手机号'], ['请输入验证码']])
    expect(m.post).not.toHaveBeenCalled()
  })

  it('sends the phone as typed, counts 60 down to 1 and returns to the idle text', async () => {
    const w = await open()
    // A space and too few digits, to show that the screen neither checks the format nor strips
    // anything.
    await field(w, 'mobile').setValue('137 0000')
    await tapOn(w, '.code-button')
    expect(bodies(m.post, 'GetVerifyCode')).toEqual([{ mobile: '137 0000', type: 5, is_test: 0 }])
    // no message of its own on success while the development switch is off
    expect(m.showToast).not.toHaveBeenCalled()
    // Holds 61 texts in the end: the one right after the tap and one per second, so index 0 is
    // 60s, index 59 is 1s and index 60 is the idle text.
    const seen = [control(w).text()]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      // Advancing the timer changes the number, but the new text is drawn only after the promises
      // settle.
      await flushPromises()
      seen.push(control(w).text())
    }
    expect(seen.slice(0, 3)).toEqual(['60s后重新获取', '59s后重新获取', '58s后重新获取'])
    expect(seen.at(-2)).toBe('1s后重新获取')
    expect(seen.at(-1)).toBe('获取验证码')
  })

  it('a tap during the countdown sends nothing', async () => {
    const w = await open()
    await field(w, 'mobile').setValue('13700000007')
    await tapOn(w, '.code-button')
    // The first request is already answered here, so it is the countdown and not the busy flag
    // that stops this tap.
    await tapOn(w, '.code-button')
    expect(bodies(m.post, 'GetVerifyCode')).toHaveLength(1)
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it('a refused request leaves the control idle and shows the message', async () => {
    const w = await open()
    serve(m.post, { GetVerifyCode: refused('该手机号已被使用') })
    await field(w, 'mobile').setValue('13800000004')
    await tapOn(w, '.code-button')
    expect(m.showToast.mock.calls).toEqual([['该手机号已被使用']])
    // No countdown starts on a refusal, so the user may ask again at once.
    expect(control(w).text()).toBe('获取验证码')
  })

  it('one busy flag: while either request is out, taps on both controls are ignored', async () => {
    const w = await open()
    const code = deferred()
    serve(m.post, { GetVerifyCode: () => code.promise, changeAccount: ok(null, '手机号修改成功，请重新登录') })
    await field(w, 'mobile').setValue('13700000007')
    // Both fields are filled so that the busy flag is the only thing left to stop the submit
    // below.
    await field(w, 'code').setValue('123456')
    await tapOn(w, '.code-button')
    await tapOn(w, '.change-newphone__submit')
    expect(bodies(m.post, 'changeAccount')).toHaveLength(0)
    // Ends the request with a refusal: this clears the flag without starting a countdown, which
    // would by itself block the later tap on the code button.
    code.resolve(refused('验证码发送过于频繁，请稍后再试'))
    await flushPromises()

    // The same check the other way round, with the phone change held back.
    const change = deferred()
    serve(m.post, { GetVerifyCode: ok({}), changeAccount: () => change.promise })
    await tapOn(w, '.change-newphone__submit')
    await tapOn(w, '.change-newphone__submit')
    await tapOn(w, '.code-button')
    expect(bodies(m.post, 'changeAccount')).toHaveLength(1)
    // The one code request is the one from the first half; the tap during the change added none.
    expect(bodies(m.post, 'GetVerifyCode')).toHaveLength(1)
  })

  it('no reply to the code request clears the busy flag', async () => {
    const w = await open()
    serve(m.post, { GetVerifyCode: () => Promise.reject(noReply()) })
    await field(w, 'mobile').setValue('13700000007')
    await tapOn(w, '.code-button')
    serve(m.post, { GetVerifyCode: ok({}) })
    await tapOn(w, '.code-button')
    // The second request went out and started its countdown, which a flag left set by the lost
    // reply would have prevented.
    expect(control(w).text()).toBe('60s后重新获取')
  })

  it('changes the phone, then 500 ms later ends the session, asks the cart and restarts on the sign-in', async () => {
    const w = await open()
    await field(w, 'mobile').setValue('13700000007')
    await field(w, 'code').setValue('123456')
    await tapOn(w, '.change-newphone__submit')
    expect(bodies(m.post, 'changeAccount')).toEqual([{ mobile: '13700000007', code: '123456', type: 5 }])
    expect(m.showToast.mock.calls).toEqual([['手机号修改成功，请重新登录']])
    // One millisecond short of the pause: the message is on show and the session must still be
    // there.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(useSessionStore().isLogin).toBe(true)
    // still busy during the pause
    await tapOn(w, '.change-newphone__submit')
    expect(bodies(m.post, 'changeAccount')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The pause ends at exactly 500 ms (499 + 1), and only then is the user signed out.
    expect(useSessionStore().isLogin).toBe(false)
    expect(bodies(m.post, 'postCartLists')).toHaveLength(1)
    // `reLaunch` and not `redirectTo`: the phone change restarts the stack, while the cancellation
    // below replaces just its own screen.
    expect(m.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a refused change keeps the typed values and the session', async () => {
    const w = await open()
    serve(m.post, { changeAccount: refused('验证码错误') })
    await field(w, 'mobile').setValue('13700000007')
    await field(w, 'code').setValue('000000')
    await tapOn(w, '.change-newphone__submit')
    // Goes well past the 500 ms pause, to show that a refusal has not scheduled the sign-out.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(m.showToast.mock.calls).toEqual([['验证码错误']])
    expect(useSessionStore().isLogin).toBe(true)
    expect((field(w, 'code').element as HTMLInputElement).value).toBe('000000')
    // the busy flag is cleared: a second try goes out
    serve(m.post, { changeAccount: ok(null, 'ok') })
    await tapOn(w, '.change-newphone__submit')
    expect(bodies(m.post, 'changeAccount')).toHaveLength(2)
  })

  it('stops the phone at 20 characters', async () => {
    const w = await open()
    await field(w, 'mobile').setValue('1'.repeat(25))
    // 25 digits typed, 20 kept.
    expect((field(w, 'mobile').element as HTMLInputElement).value).toHaveLength(20)
  })
})

describe('account cancellation', () => {
  const reasons = [{ id: 1, name: '不再使用该账号' }, { id: 2, name: '担心隐私安全' }]

  async function open() {
    serve(m.post, { cancelAccount: ok(reasons), cancelAccountSub: ok(null, '注销申请已提交'), postCartLists: refused('请先登录') })
    return mountScreen(m, CancelAccount)
  }

  it('lists the reasons in order; confirming without a choice shows the message and no indicator', async () => {
    const w = await open()
    expect(w.find('.cancel-account__prompt').text()).toBe('请选择注销原因：')
    expect(w.findAll('.cancel-account__reason').map((r) => r.text())).toEqual(['不再使用该账号', '担心隐私安全'])
    await tapOn(w, '.cancel-account__confirm')
    expect(m.showToast.mock.calls).toEqual([['请选择注销原因']])
    // The choice is checked before the indicator appears; otherwise it would be left covering the
    // screen with no request to end it.
    expect(m.showLoadingToast).not.toHaveBeenCalled()
  })

  it('a refused list shows the message and leaves no choice', async () => {
    // The server's refusal is shown as a toast, unlike the missing reply in the next test, which
    // gets a retry button.
    serve(m.post, { cancelAccount: refused('请先登录') })
    const w = await mountScreen(m, CancelAccount)
    expect(m.showToast.mock.calls).toEqual([['请先登录']])
    expect(w.findAll('.cancel-account__reason')).toHaveLength(0)
  })

  it('no reply offers a retry that brings the reasons', async () => {
    serve(m.post, { cancelAccount: () => Promise.reject(noReply()) })
    const w = await mountScreen(m, CancelAccount)
    expect(w.findAll('.cancel-account__reason')).toHaveLength(0)
    // The reply must be swapped before the tap, because the retry asks again right away.
    serve(m.post, { cancelAccount: ok(reasons) })
    await tapOn(w, '.load-state__retry')
    expect(w.findAll('.cancel-account__reason')).toHaveLength(2)
  })

  it('sends the last reason chosen 500 ms after the indicator, ends the session and shows the sign-in in place', async () => {
    const w = await open()
    const [first, second] = w.findAll('.cancel-account__reason')
    await first.trigger('click')
    // A second choice replaces the first, so one reason is sent, not both.
    await second.trigger('click')
    await tapOn(w, '.cancel-account__confirm')
    expect(m.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'Loading', forbidClick: true }))
    // taps meanwhile do nothing
    await tapOn(w, '.cancel-account__confirm')
    vi.advanceTimersByTime(499)
    // Still nothing sent at 499 ms, which leaves the user time to go back.
    expect(bodies(m.post, 'cancelAccountSub')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The reason travels as its text, not as its id 2, and `unset_reason` is sent empty.
    expect(bodies(m.post, 'cancelAccountSub')).toEqual([{ unset_type: '担心隐私安全', unset_reason: '' }])
    expect(m.closeToast).toHaveBeenCalled()
    expect(useSessionStore().isLogin).toBe(false)
    expect(bodies(m.post, 'postCartLists')).toHaveLength(1)
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/login/login')
    // The second tap during the pause would have shown a second indicator if it had been accepted.
    expect(m.showLoadingToast).toHaveBeenCalledTimes(1)
  })

  // A refusal shows the server's own text, a missing reply the general network message.
  it.each([
    ['a refusal', refused('注销失败'), '注销失败'],
    ['no reply', () => Promise.reject(noReply()), '网络连接失败，请稍后重试'],
  ])('%s removes the indicator, keeps the choice and the session, and lets the user try again', async (_name, reply, text) => {
    const w = await open()
    serve(m.post, { cancelAccountSub: reply })
    await w.findAll('.cancel-account__reason')[0].trigger('click')
    await tapOn(w, '.cancel-account__confirm')
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The indicator forbids clicks, so leaving it up after a failure would lock the user out of
    // trying again.
    expect(m.closeToast).toHaveBeenCalled()
    expect(m.showToast.mock.calls).toEqual([[text]])
    expect(useSessionStore().isLogin).toBe(true)
    expect(m.redirectTo).not.toHaveBeenCalled()
    serve(m.post, { cancelAccountSub: ok(null) })
    // Confirms without choosing again, so the body checked below proves that the first choice was
    // kept.
    await tapOn(w, '.cancel-account__confirm')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(bodies(m.post, 'cancelAccountSub').at(-1)).toEqual({ unset_type: '不再使用该账号', unset_reason: '' })
    expect(useSessionStore().isLogin).toBe(false)
  })

  it('left during the pause, sends nothing and removes the indicator', async () => {
    const w = await open()
    await w.findAll('.cancel-account__reason')[0].trigger('click')
    await tapOn(w, '.cancel-account__confirm')
    // Leaves the screen between the confirmation and the request.
    w.unmount()
    // Runs past the 500 ms at which the request would have gone out; a timer that outlived the
    // screen would cancel the account after the user had left.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(bodies(m.post, 'cancelAccountSub')).toHaveLength(0)
    expect(m.closeToast).toHaveBeenCalled()
  })
})

describe('permission, message and recommendation settings', () => {
  // The same steps for both switches; each has its own storage key, so the two settings do not
  // overwrite each other.
  it.each([
    [MessageAuth, 'messageAuth', '新消息系统通知'],
    [PushSetting, 'pushAuth', '个性化内容推荐'],
  ])('%#: off on a fresh install; each flip is stored as 1 or 0 at once and read back', async (screen, key, title) => {
    const w = await mountScreen(m, screen)
    expect(w.find('.switch-setting__title').text()).toBe(title)
    expect(w.find('.van-switch--on').exists()).toBe(false)
    await tapOn(w, '.van-switch')
    // Read straight from the storage after the tap, with no save step between; the value is the
    // text `1`, not a number or a boolean.
    expect(await storage.get(key)).toBe('1')
    await tapOn(w, '.van-switch')
    expect(await storage.get(key)).toBe('0')
    // The third flip leaves the switch on, which differs from the fresh default, so the second
    // mount can only show it by reading the storage.
    await tapOn(w, '.van-switch')
    w.unmount()
    const again = await mountScreen(m, screen)
    expect(again.find('.van-switch--on').exists()).toBe(true)
  })

  // Only the exact text `1` counts as on. `true`, `2` and a `1` wrapped in quotes all read as off,
  // so a value written in another form cannot turn a setting on.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['2', false],
    ['"1"', false],
  ])('a stored %j reads on: %s', async (stored, on) => {
    // Stored before the mount, because the switch takes its first position from the storage.
    await storage.set('messageAuth', stored)
    const w = await mountScreen(m, MessageAuth)
    expect(w.find('.van-switch--on').exists()).toBe(on)
  })

  // `openAppSettings` answers whether the phone's settings opened; on `false` a toast tells the
  // user where to find them by hand.
  it.each([
    [true, []],
    [false, [['请在手机的“设置”中找到本应用，管理位置、相机和存储权限']]],
  ])('each permission row opens the phone settings (opened: %s)', async (opened, toasts) => {
    m.openAppSettings.mockResolvedValue(opened)
    const w = await mountScreen(m, AuthenSetting)
    const rows = w.findAll('.authen-setting__row')
    expect(rows.map((r) => r.find('.van-cell__title span').text())).toEqual(['位置信息', '相机权限', '存储权限'])
    // Taps the middle row, the camera one; the settings call is checked by count alone, not by any
    // permission name.
    await rows[1].trigger('click')
    await flushPromises()
    expect(m.openAppSettings).toHaveBeenCalledTimes(1)
    expect(m.showToast.mock.calls).toEqual(toasts)
  })
})
