/*
 * Tests password recovery from the code request to the return to sign-in. The server, the toast
 * and the screen stack are mocked, and timers are faked so that the countdown stands still. The
 * stack's content matters: after a successful reset the screen either goes back first, when a
 * sign-in lies beneath it, or just replaces itself. Each test therefore sets the stack and the
 * replies before it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import ForgetPassword from './forgetpwd.vue'
import { bodies, ok, mountScreen, refused, serve, tapOn } from '@/test-kit'

beforeEach(() => {
  // The stack runs from the bottom up, with the recovery screen last and a sign-in directly
  // beneath it. The test for opening from elsewhere overrides this.
  m.pages = [{ route: 'pages/tab/home/index' }, { route: 'pages/login/login' }, { route: 'pages/login/forgetpwd' }]
  // Names just the timeout and interval functions, so promises and Vue's updates still settle by
  // themselves while the countdown waits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

const input = (w: VueWrapper, name: string) => w.find(`.forgetpwd__${name} input`)
/**
 * Installs successful replies at every call, so a test that wants a refusal has to serve it after
 * opening.
 */
async function open(query: Record<string, string> = {}) {
  serve(m.post, { getSmsSend: ok({}, '验证码已发送'), postForgetPassword: ok(null, '密码重置成功，请重新登录') })
  return mountScreen(m, ForgetPassword, query)
}

async function fill(w: VueWrapper, account: string, captcha: string, password: string) {
  await input(w, 'account').setValue(account)
  await input(w, 'captcha').setValue(captcha)
  await input(w, 'password').setValue(password)
}

describe('password recovery', () => {
  it.each([
    [{}, '请输入账号'],
    [{ type: 'email' }, '请输入邮箱账号'],
  ])('with the query %j the account reads %s', async (query, placeholder) => {
    const w = await open(query)
    expect(input(w, 'account').attributes('placeholder')).toBe(placeholder)
    expect(input(w, 'captcha').attributes('placeholder')).toBe('请输入验证码')
    expect(input(w, 'password').attributes('placeholder')).toBe('请输入密码')
  })

  it('asks for a recovery code and counts down', async () => {
    const w = await open()
    await input(w, 'account').setValue('13800000003')
    await tapOn(w, '.code-button')
    expect(bodies(m.post, 'getSmsSend')).toEqual([{ mobile: '13800000003', type: 2, is_test: 0, entrance: 'user' }])
    expect(w.find('.code-button').text()).toBe('60s后重新获取')
    await tapOn(w, '.code-button')
    // No time passes between the taps, so the second falls within the 60 seconds: it gets a toast
    // and sends no request.
    expect(m.showToast.mock.calls).toEqual([['验证码已发送'], ['倒计时结束后再发送']])
  })

  // The rows follow the order of checkRecovery. A code of one space is trimmed to nothing and
  // counts as empty; abcdef has no digit, and 12345 has no letter and is one character short of
  // six.
  it.each([
    ['', '123456', 'abc123', '请输入账号'],
    ['1380000', '123456', 'abc123', '账号不正确'],
    ['13800000003', ' ', 'abc123', '请输入验证码'],
    ['13800000003', '123456', '', '请输入密码'],
    ['13800000003', '123456', 'abcdef', '请输入字母加数字6-12位密码'],
    ['13800000003', '123456', '12345', '请输入字母加数字6-12位密码'],
  ])('account %j, code %j, password %j: %s', async (account, captcha, password, text) => {
    const w = await open()
    await fill(w, account, captcha, password)
    await tapOn(w, '.forgetpwd__submit')
    expect(m.showToast.mock.calls).toEqual([[text]])
    expect(m.post).not.toHaveBeenCalled()
  })

  it('stops the new password at 12 characters', async () => {
    const w = await open()
    await input(w, 'password').setValue('abc1234567890xyz')
    // Sixteen characters go in and the first twelve stay: the field cuts the excess and does not
    // refuse the whole text.
    expect((input(w, 'password').element as HTMLInputElement).value).toBe('abc123456789')
  })

  it('resets the password and opens the password sign-in with the account, in place of the one beneath', async () => {
    const w = await open()
    await fill(w, ' 13800000003 ', '123456', 'New12345')
    await tapOn(w, '.forgetpwd__submit')
    // The spaces typed around the account are gone from the body, and from the phone in the
    // sign-in address below.
    expect(bodies(m.post, 'postForgetPassword')).toEqual([{ account: '13800000003', captcha: '123456', newpassword: 'New12345' }])
    expect(m.showToast).toHaveBeenCalledWith('密码重置成功，请重新登录')
    // Going back uncovers the old sign-in, and the redirect then replaces it; without this step
    // two sign-in screens would lie on the stack.
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/login/login?phone=13800000003')
  })

  it('opened from elsewhere, replaces itself with the sign-in', async () => {
    // Has to be set before the reset is submitted. The screen beneath is no sign-in, so going back
    // would leave the redirect to replace the user's own tab.
    m.pages = [{ route: 'pages/tab/my/index' }, { route: 'pages/login/forgetpwd' }]
    const w = await open()
    await fill(w, '13800000003', '123456', 'New12345')
    await tapOn(w, '.forgetpwd__submit')
    expect(m.navigateBack).not.toHaveBeenCalled()
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/login/login?phone=13800000003')
  })

  it('a refused reset keeps the screen and the fields', async () => {
    const w = await open()
    serve(m.post, { postForgetPassword: refused('验证码错误') })
    await fill(w, '13800000003', '000000', 'New12345')
    await tapOn(w, '.forgetpwd__submit')
    expect(m.showToast.mock.calls).toEqual([['验证码错误']])
    expect(m.redirectTo).not.toHaveBeenCalled()
    // The fields survive a refusal, so a wrong code can be corrected without typing the rest
    // again.
    expect((input(w, 'captcha').element as HTMLInputElement).value).toBe('000000')
  })
})
