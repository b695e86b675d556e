/*
 * Mounts the code sign-in screen, types and taps as a user would, and checks the requests, toasts
 * and screen changes that follow. Requests, toasts and navigation end in the spies of the shared
 * `m`, while the session store is read directly. `open` registers successful replies before
 * mounting, so a test that needs another reply calls `serve` again between opening the screen and
 * tapping. The cases go from asking for a code to signing in, then to field limits and the links
 * to the other sign-in screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` calls above the static imports, so their factories can reach `m` only if
 * it is created in the hoisted part too. The helper is imported dynamically because no static
 * import has run by then.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

// Only `showToast` is replaced; the real fields and checkbox stay, and the tests below read their
// error texts and values.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import MobileLogin from './mobilelogin.vue'
import { bodies, deferred, noReply, ok, mountScreen, refused, serve, tapOn } from '@/test-kit'
import { useSessionStore } from '@/platform/session/session'

/**
 * The "success without a token" case spreads this record and blanks `token`, so that field alone
 * makes the difference.
 */
const user = { id: 5, identity: 3, name: '王五', avatar: '', password_set: 0, mobile: '13800000005', token: 'tk5' }

beforeEach(() => {
  // `Date` is left real, so advancing the timers does not move the clock: a countdown computed
  // from `Date.now()` would stand still in these tests.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

const field = (w: VueWrapper, name: 'mobile' | 'code') => w.find(`.mobilelogin__${name} input`)
/**
 * Looked up anew on each call, so the text read belongs to the current render.
 */
const codeButton = (w: VueWrapper) => w.find('.code-button')
async function open(query: Record<string, string> = {}) {
  serve(m.post, { getSmsSend: ok({}, '验证码已发送'), postMobilelogin: ok({ userinfo: user }, '登录成功') })
  return mountScreen(m, MobileLogin, query)
}

describe('code sign-in: asking for a code', () => {
  // Empty, ten digits, and eleven digits starting with 12: all get the same text here, whereas
  // signing in with an empty phone names it as missing.
  it.each([
    ['', '账号不正确'],
    ['1380000000', '账号不正确'],
    ['12800000005', '账号不正确'],
  ])('phone %j is refused with %s before any request', async (phone, text) => {
    const w = await open()
    await field(w, 'mobile').setValue(phone)
    await tapOn(w, '.code-button')
    expect(m.showToast.mock.calls).toEqual([[text]])
    expect(m.post).not.toHaveBeenCalled()
  })

  it('sends a sign-in code, shows the server message and counts 60 seconds down', async () => {
    const w = await open()
    await field(w, 'mobile').setValue('13800000005')
    await tapOn(w, '.code-button')
    expect(bodies(m.post, 'getSmsSend')).toEqual([{ mobile: '13800000005', type: 3, is_test: 0, entrance: 'user' }])
    expect(m.showToast).toHaveBeenCalledWith('验证码已发送')
    expect(codeButton(w).text()).toBe('60s后重新获取')

    // during the countdown: refused, but a phone gone bad is named first
    await tapOn(w, '.code-button')
    // Both taps fall inside the same countdown and differ only in the phone, which shows that the
    // phone is checked before the countdown.
    await field(w, 'mobile').setValue('138')
    await tapOn(w, '.code-button')
    // The first toast, skipped here, is the server's message from the successful request.
    expect(m.showToast.mock.calls.slice(1)).toEqual([['倒计时结束后再发送'], ['账号不正确']])
    expect(bodies(m.post, 'getSmsSend')).toHaveLength(1)

    // 60 minus 59 seconds leaves "1s"; the next second brings back the plain label instead of
    // showing "0s".
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1_000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('获取验证码')
    // The field still holds "138", which would be refused before any request, so a good phone is
    // needed to show that the button works again.
    await field(w, 'mobile').setValue('13800000005')
    await tapOn(w, '.code-button')
    expect(bodies(m.post, 'getSmsSend')).toHaveLength(2)
  })

  it('a refused request shows its message and starts no countdown', async () => {
    const w = await open()
    serve(m.post, { getSmsSend: refused('该手机号未注册') })
    await field(w, 'mobile').setValue('13700000000')
    await tapOn(w, '.code-button')
    expect(m.showToast.mock.calls).toEqual([['该手机号未注册']])
    expect(codeButton(w).text()).toBe('获取验证码')
  })

  // No countdown runs until the reply succeeds, so it cannot be what stops the second tap: the
  // pending request itself has to. The single toast at the end shows that the extra tap is also
  // silent.
  it('a second tap while the first request is out sends nothing', async () => {
    const w = await open()
    const reply = deferred()
    serve(m.post, { getSmsSend: () => reply.promise })
    await field(w, 'mobile').setValue('13800000005')
    await tapOn(w, '.code-button')
    await tapOn(w, '.code-button')
    reply.resolve(ok({}, '验证码已发送'))
    await flushPromises()
    expect(bodies(m.post, 'getSmsSend')).toHaveLength(1)
    expect(m.showToast.mock.calls).toEqual([['验证码已发送']])
  })

  it('leaving the screen ends the countdown', async () => {
    const w = await open()
    await field(w, 'mobile').setValue('13800000005')
    await tapOn(w, '.code-button')
    // Makes sure a timer is running first; otherwise the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('code sign-in: signing in', () => {
  // The click toggles the checkbox, so a second call with `agree` on the same screen would untick
  // it.
  async function fill(w: VueWrapper, mobile: string, code: string, agree = true) {
    await field(w, 'mobile').setValue(mobile)
    await field(w, 'code').setValue(code)
    if (agree) await w.find('.agreement .van-checkbox').trigger('click')
  }

  // `toast` is the general notice and `message` the text under the field at fault. An empty
  // `message` skips that check, as in the first row, where the agreement stops the sign-in before
  // the fields matter.
  it.each([
    { name: 'agreement first, even with empty fields', mobile: '', code: '', agree: false, toast: '请阅读并勾选页面协议', message: '' },
    { name: 'empty phone', mobile: '', code: '123456', agree: true, toast: '验证失败', message: '请输入账号' },
    { name: 'malformed phone', mobile: '1380000', code: '123456', agree: true, toast: '验证失败', message: '账号不正确' },
    { name: 'empty code', mobile: '13800000005', code: '', agree: true, toast: '验证失败', message: '请输入验证码' },
  ])('$name', async ({ mobile, code, agree, toast, message }) => {
    const w = await open()
    await fill(w, mobile, code, agree)
    await tapOn(w, '.mobilelogin__button')
    expect(m.showToast.mock.calls).toEqual([[toast]])
    expect(m.post).not.toHaveBeenCalled()
    if (message) expect(w.find('.van-field__error-message').text()).toBe(message)
  })

  it('signs in with the invitation id held, starts the session and shows the home tab', async () => {
    const session = useSessionStore()
    // Set before the screen opens, so the id is already held whenever the screen reads it.
    session.inviteId = '42'
    const w = await open()
    await fill(w, '13800000005', '123456')
    await tapOn(w, '.mobilelogin__button')
    expect(bodies(m.post, 'postMobilelogin')).toEqual([{ mobile: '13800000005', code: '123456', type: 3, invite_id: '42' }])
    expect(session.token).toBe('tk5')
    expect(session.userInfo).toMatchObject({ id: 5, mobile: '13800000005' })
    expect(m.switchTab).toHaveBeenCalledWith('/pages/tab/home/index')
  })

  it('sends no invitation id when none is held', async () => {
    const w = await open()
    await fill(w, '13800000005', '123456')
    await tapOn(w, '.mobilelogin__button')
    // The key itself must be absent: `toEqual` would also accept `invite_id: undefined`.
    expect(bodies(m.post, 'postMobilelogin')[0]).not.toHaveProperty('invite_id')
  })

  // The last reply is a function so that the rejection arises when the request is made; a promise
  // rejected while the table is built would have no handler yet.
  it.each([
    ['a refusal', refused('验证码错误'), '验证码错误'],
    ['a success without a token', ok({ userinfo: { ...user, token: '' } }), '登录失败，请重试'],
    ['no reply', () => Promise.reject(noReply()), '网络连接失败，请稍后重试'],
  ])('%s starts no session and keeps the form', async (_name, reply, text) => {
    const w = await open()
    serve(m.post, { postMobilelogin: reply })
    await fill(w, '13800000005', '000000')
    await tapOn(w, '.mobilelogin__button')
    expect(m.showToast.mock.calls).toEqual([[text]])
    expect(useSessionStore().isLogin).toBe(false)
    expect(m.switchTab).not.toHaveBeenCalled()
    expect((field(w, 'code').element as HTMLInputElement).value).toBe('000000')
  })

  it('a second tap while signing in sends nothing', async () => {
    const w = await open()
    const reply = deferred()
    serve(m.post, { postMobilelogin: () => reply.promise })
    await fill(w, '13800000005', '123456')
    await tapOn(w, '.mobilelogin__button')
    await tapOn(w, '.mobilelogin__button')
    reply.resolve(ok({ userinfo: user }))
    await flushPromises()
    expect(bodies(m.post, 'postMobilelogin')).toHaveLength(1)
  })
})

describe('code sign-in: field limits', () => {
  // `as const` keeps the names as literals, which `field` requires. The code "12345678", for
  // example, must end as "123456".
  it.each([
    ['mobile', '138000000031234567890123', 20],
    ['code', '12345678', 6],
  ] as const)('the %s stops at %i characters', async (name, text, most) => {
    const w = await open()
    await field(w, name).setValue(text)
    // `setValue` writes the value by script, which a native `maxlength` does not restrict, so the
    // cut has to come from the field's own code.
    expect((field(w, name).element as HTMLInputElement).value).toBe(text.slice(0, most))
  })
})

describe('code sign-in: the phone hand-over', () => {
  it('fills the phone from the query and hands the current text to the password screen', async () => {
    const w = await open({ phone: '13800000003' })
    expect((field(w, 'mobile').element as HTMLInputElement).value).toBe('13800000003')
    await tapOn(w, '.mobilelogin__to-password')
    expect(m.redirectTo).toHaveBeenLastCalledWith('/pages/login/login?phone=13800000003')
    // An emptied field must replace the number that came with the query, and the `phone` parameter
    // stays in the address even without a value.
    await field(w, 'mobile').setValue('')
    await tapOn(w, '.mobilelogin__to-password')
    expect(m.redirectTo).toHaveBeenLastCalledWith('/pages/login/login?phone=')
  })

  it('opens the recovery screen on top', async () => {
    const w = await open()
    await tapOn(w, '.mobilelogin__to-forget')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/login/forgetpwd')
  })
})
