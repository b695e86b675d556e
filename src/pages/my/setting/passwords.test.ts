/*
 * Checks the password screens, from the two hubs through phone verification to the forms that set
 * a new password, with requests, toasts and navigation mocked. A typical form case sets the
 * replies, fills the fields with `typeIn`, taps submit and compares the toast, the request body
 * and the navigation. Timers are faked because success is followed by an 800 ms pause before the
 * screen moves on. The verification screen hands the code and mobile on through the address, so
 * the forms behind it are mounted with those as their query.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

// Only `showToast` is replaced, since the cases read and type into the real vant fields.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import ModifyPassword from './modify-password/index.vue'
import ModifyPayPassword from './modify-pay-password/index.vue'
import ChangePassword from './change-password/index.vue'
import VerifyPhone from './modify-password-verify-phone/index.vue'
import NewPassword from './modify-change-password/index.vue'
import ChangePayPassword from './change-pay-password/index.vue'
import { bodies, deferred, ok, mountScreen, refused, serve, fireHook, tapOn } from '@/test-kit'
import { bus } from '@/platform/events'
import { FIELD_LIMITS } from '@/config/field-limits'
import { useSessionStore } from '@/platform/session/session'

const user = { id: 5, identity: 3, name: '王五', avatar: '', password_set: 1, mobile: '13800000005', token: 'tk5' }

beforeEach(async () => {
  // Intervals are faked along with timeouts, so the countdown on the code button stands still
  // until a case moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  await useSessionStore().updateUserInfo(user)
})

const typeIn = async (w: VueWrapper, values: Record<string, string>) => {
  // Each key picks the field by its class, and the fields are filled one after another, so the
  // form has updated before the next.
  for (const [key, value] of Object.entries(values)) await w.find(`.secret-form__${key} input`).setValue(value)
}
const rows = (w: VueWrapper) => w.findAll('.van-cell__title').map((c) => c.text())

describe('password hubs', () => {
  it.each([
    { hub: ModifyPassword, flag: 'is_password', old: '旧密码验证修改', type: 2 },
    { hub: ModifyPayPassword, flag: 'is_pay_password', old: '旧支付密码验证修改', type: 1 },
  ])('$old shows while the account has that password, asked on every show', async ({ hub, flag, old, type }) => {
    const state = { is_password: true, is_pay_password: true }
    // Held open to look at the hub before any answer: both flags start as set, so the old-password
    // row is already there.
    const reply = deferred()
    serve(m.post, { postloginIsHavePassword: () => reply.promise })
    const w = await mountScreen(m, hub)
    // until the first answer the row is shown
    expect(rows(w)).toEqual([old, '手机号验证修改'])
    // Only the flag of this hub is turned off, so a hub reading the other one would keep its row
    // and fail.
    reply.resolve(ok({ ...state, [flag]: false }))
    await flushPromises()
    expect(rows(w)).toEqual(['手机号验证修改'])

    // The number 1 has to count as set, as `isSet` compares `Number(value)` with 1.
    serve(m.post, { postloginIsHavePassword: ok({ ...state, [flag]: 1 }) })
    await fireHook(m, 'show')
    expect(rows(w)).toEqual([old, '手机号验证修改'])
    // a refusal leaves the condition as it was
    serve(m.post, { postloginIsHavePassword: refused('no') })
    await fireHook(m, 'show')
    expect(rows(w)).toEqual([old, '手机号验证修改'])
    // One request from opening the hub and one from each of the two shows fired above.
    expect(bodies(m.post, 'postloginIsHavePassword')).toHaveLength(3)

    await tapOn(w, '.password-hub__phone')
    // The type tells the verification screen which password follows: 2 for the sign-in password, 1
    // for the pay password.
    expect(m.navigateTo).toHaveBeenLastCalledWith(`/pages/my/setting/modify-password-verify-phone/index?type=${type}`)
  })

  it.each([
    [ModifyPassword, '/pages/my/setting/change-password/index'],
    [ModifyPayPassword, '/pages/my/setting/change-pay-password/index'],
  ])('the old-password row opens %#', async (hub, url) => {
    serve(m.post, { postloginIsHavePassword: ok({ is_password: true, is_pay_password: true }) })
    const w = await mountScreen(m, hub)
    await tapOn(w, '.password-hub__old')
    expect(m.navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('change with the old password', () => {
  // Passes the checks as it stands, so a spread that changes one field isolates one message.
  const good = { old_password: 'Demo1234', password: 'Next5678', repeat_password: 'Next5678' }

  // The three rule failures differ: 'abcdefg' has no digit, 'ab12' is shorter than 6, and
  // 'ab_12345' holds a character that is neither letter nor digit.
  it.each([
    [{ ...good, old_password: '' }, '请输入旧密码'],
    [{ ...good, password: '', repeat_password: '' }, '请输入新密码'],
    [{ ...good, password: 'abcdefg', repeat_password: 'abcdefg' }, '请输入字母加数字6-12位新密码'],
    [{ ...good, password: 'ab12', repeat_password: 'ab12' }, '请输入字母加数字6-12位新密码'],
    [{ ...good, password: 'ab_12345', repeat_password: 'ab_12345' }, '请输入字母加数字6-12位新密码'],
    [{ ...good, repeat_password: '' }, '请输入确认新密码'],
    [{ ...good, repeat_password: 'Next5679' }, '新密码不一致，请重新输入'],
  ])('%j: %s, nothing sent', async (form, text) => {
    const w = await mountScreen(m, ChangePassword)
    await typeIn(w, form)
    await tapOn(w, '.secret-form__submit')
    expect(m.showToast.mock.calls).toEqual([[text]])
    expect(m.post).not.toHaveBeenCalled()
  })

  it('changes the password, keeps this session and goes back 800 ms later', async () => {
    serve(m.post, { postChangePassword: ok(null, '密码修改成功') })
    const w = await mountScreen(m, ChangePassword)
    expect(w.findAll('.van-field__label').map((l) => l.text())).toEqual(['旧密码', '新密码', '确认新密码'])
    await typeIn(w, good)
    await tapOn(w, '.secret-form__submit')
    // A second tap while the screen waits to close must not send again; the body and toast lists
    // below hold one entry.
    await tapOn(w, '.secret-form__submit')
    expect(bodies(m.post, 'postChangePassword')).toEqual([good])
    expect(m.showToast.mock.calls).toEqual([['密码修改成功']])
    // 799 ms is one short of the pause, so the next millisecond is the one that closes the screen.
    vi.advanceTimersByTime(799)
    expect(m.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    expect(useSessionStore().isLogin).toBe(true)
  })

  it('a refusal keeps the fields and the screen', async () => {
    serve(m.post, { postChangePassword: refused('旧密码错误') })
    const w = await mountScreen(m, ChangePassword)
    await typeIn(w, good)
    await tapOn(w, '.secret-form__submit')
    expect(m.showToast.mock.calls).toEqual([['旧密码错误']])
    // Longer than the 800 ms pause, so a return scheduled despite the refusal would have happened
    // by now.
    vi.advanceTimersByTime(1000)
    expect(m.navigateBack).not.toHaveBeenCalled()
    expect((w.find('.secret-form__old_password input').element as HTMLInputElement).value).toBe('Demo1234')
  })

  it('stops each field at 12 characters', async () => {
    const w = await mountScreen(m, ChangePassword)
    // 16 characters go in and the first 12 stay: abc and 123456789.
    await typeIn(w, { password: 'abc1234567890xyz' })
    expect((w.find('.secret-form__password input').element as HTMLInputElement).value).toBe('abc123456789')
  })
})

describe('masked fields', () => {
  // Each row stops at the limit the server checks that password by: 12, a pay password 6.
  it.each([
    ['old password', ChangePassword, 'old_password', 'oldPassword'],
    ['new password', ChangePassword, 'password', 'newPassword'],
    ['its confirmation', ChangePassword, 'repeat_password', 'repeatNewPassword'],
    ['new password after a code', NewPassword, 'password', 'newPassword'],
    ['its confirmation after a code', NewPassword, 'repeat_password', 'repeatNewPassword'],
    ['old pay password', ChangePayPassword, 'old_pay_password', 'oldPayPassword'],
    ['pay password', ChangePayPassword, 'pay_password', 'payPassword'],
    ['its confirmation', ChangePayPassword, 'repeat_pay_password', 'repeatPayPassword'],
  ] as const)('%s stops at its limit', async (_what, screen, key, limit) => {
    const w = await mountScreen(m, screen)
    // 20 digits exceed both limits, and digits are used because the pay password fields drop
    // anything else.
    await typeIn(w, { [key]: '1234567890'.repeat(2) })
    expect((w.find(`.secret-form__${key} input`).element as HTMLInputElement).value).toHaveLength(FIELD_LIMITS[limit].max)
  })
})

describe('phone verification', () => {
  // Both types share the screen but part at the end: type 2 leads to the sign-in password form
  // with the type in its address, type 1 to the pay password form without it.
  it.each([
    ['2', 2, '/pages/my/setting/modify-change-password/index?code=123456&type=2&mobile=13800000005'],
    ['1', 1, '/pages/my/setting/change-pay-password/index?code=123456&mobile=13800000005'],
  ])('type %s: a code to the signed-in phone, checked, then the screen that sets the password', async (query, type, next) => {
    serve(m.post, { GetVerifyCode: ok({}, '验证码已发送'), postCheckCode: ok(null) })
    const w = await mountScreen(m, VerifyPhone, { type: query })
    // The middle four digits are masked for display, while the requests below carry the full
    // number.
    expect(w.find('.verify-phone__mobile .van-cell__value').text()).toBe('138****0005')
    await tapOn(w, '.code-button')
    // The type arrives as text in the address and leaves as a number in the body.
    expect(bodies(m.post, 'GetVerifyCode')).toEqual([{ mobile: '13800000005', type, is_test: 0 }])
    expect(w.find('.code-button').text()).toBe('60s后重新获取')
    await w.find('.verify-phone__code input').setValue('123456')
    await tapOn(w, '.verify-phone__next')
    expect(bodies(m.post, 'postCheckCode')).toEqual([{ mobile: '13800000005', code: '123456', type }])
    expect(m.redirectTo).toHaveBeenCalledWith(next)
  })

  it('an empty code is refused before any check; a wrong code stays on the screen', async () => {
    serve(m.post, { postCheckCode: refused('验证码错误') })
    const w = await mountScreen(m, VerifyPhone, { type: '2' })
    // The mocked check would answer with its own message, so the single toast about the empty code
    // shows that no check was sent.
    await tapOn(w, '.verify-phone__next')
    expect(m.showToast.mock.calls).toEqual([['请输入验证码']])
    await w.find('.verify-phone__code input').setValue('000000')
    await tapOn(w, '.verify-phone__next')
    expect(m.showToast.mock.calls[1]).toEqual(['验证码错误'])
    expect(m.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['1', '验证手机号设置支付密码'],
    ['2', '验证手机号修改密码'],
  ])('type %s is titled %s', async (type, title) => {
    await mountScreen(m, VerifyPhone, { type })
    expect(m.setNavigationBarTitle).toHaveBeenLastCalledWith(title)
  })
})

describe('new password after the phone was verified', () => {
  const query = { code: '123456', type: '2', mobile: '13800000005' }

  // There is no old password on this path, so the checks start with the new one; '123456' fails
  // for having no letter.
  it.each([
    [{ password: '', repeat_password: '' }, '请输入新密码'],
    [{ password: '123456', repeat_password: '123456' }, '请输入字母加数字6-12位新密码'],
    [{ password: 'Next5678', repeat_password: '' }, '请输入确认新密码'],
    [{ password: 'Next5678', repeat_password: 'Next5670' }, '新密码不一致，请重新输入'],
  ])('%j: %s', async (form, text) => {
    const w = await mountScreen(m, NewPassword, query)
    await typeIn(w, form)
    await tapOn(w, '.secret-form__submit')
    expect(m.showToast.mock.calls).toEqual([[text]])
    expect(m.post).not.toHaveBeenCalled()
  })

  it('sets it with the opening code, then 800 ms later ends the session, shows the My tab and asks the cart', async () => {
    // The cart request follows the end of the session, so its reply here is the refusal a
    // signed-out user gets.
    serve(m.post, { postEditPasswordCode: ok(null, '密码修改成功，请重新登录'), postCartLists: refused('请先登录') })
    const w = await mountScreen(m, NewPassword, query)
    await typeIn(w, { password: 'Next5678', repeat_password: 'Next5678' })
    await tapOn(w, '.secret-form__submit')
    // The repeated password is only compared on the screen and stays out of the request.
    expect(bodies(m.post, 'postEditPasswordCode')).toEqual([{ mobile: '13800000005', type: 2, password: 'Next5678', code: '123456' }])
    expect(m.showToast.mock.calls).toEqual([['密码修改成功，请重新登录']])
    // Still signed in right after the success: the reply alone does not end the session.
    expect(useSessionStore().isLogin).toBe(true)
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(useSessionStore().isLogin).toBe(false)
    expect(m.switchTab).toHaveBeenCalledWith('/pages/tab/my/index')
    expect(bodies(m.post, 'postCartLists')).toHaveLength(1)
  })

  it('a refusal shows its message and keeps the session', async () => {
    serve(m.post, { postEditPasswordCode: refused('验证码已过期，请重新获取') })
    const w = await mountScreen(m, NewPassword, query)
    await typeIn(w, { password: 'Next5678', repeat_password: 'Next5678' })
    await tapOn(w, '.secret-form__submit')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(m.showToast.mock.calls).toEqual([['验证码已过期，请重新获取']])
    expect(useSessionStore().isLogin).toBe(true)
    expect(m.switchTab).not.toHaveBeenCalled()
  })

  it('left during the pause, the session still ends', async () => {
    serve(m.post, { postEditPasswordCode: ok(null, '密码修改成功，请重新登录') })
    const w = await mountScreen(m, NewPassword, query)
    await typeIn(w, { password: 'Next5678', repeat_password: 'Next5678' })
    await tapOn(w, '.secret-form__submit')
    // The clock is never advanced here, so the pause cannot end the session; leaving the screen
    // has to do it, or the old session would remain in use.
    w.unmount()
    await flushPromises()
    expect(useSessionStore().isLogin).toBe(false)
  })
})

describe('pay password', () => {
  const typed = { old_pay_password: '111111', pay_password: '222222', repeat_pay_password: '222222' }

  it.each(['old_pay_password', 'pay_password', 'repeat_pay_password'])('%s asks for the digit pad and keeps only the digits typed or pasted', async (key) => {
    const w = await mountScreen(m, ChangePayPassword)
    const input = w.find(`.secret-form__${key} input`)
    expect([input.attributes('type'), input.attributes('inputmode')]).toEqual(['password', 'numeric'])
    // Letters, the space, the hyphen and the full-width ５ are dropped, since only ASCII digits are
    // kept; what remains is six long and so within the field's limit.
    await typeIn(w, { [key]: '1a2b 3-4５6x7' })
    expect((input.element as HTMLInputElement).value).toBe('123467')
  })

  // The old one is checked first. '22a222' reaches the check without its letter as 22222, five
  // digits, so it fails as '2222' does.
  it.each([
    [{ ...typed, old_pay_password: '' }, '请输入旧支付密码'],
    [{ ...typed, old_pay_password: '11111' }, '支付密码须为6位数字'],
    [{ ...typed, pay_password: '', repeat_pay_password: '' }, '请输入6位数字密码'],
    [{ ...typed, pay_password: '22a222', repeat_pay_password: '22a222' }, '支付密码须为6位数字'],
    [{ ...typed, pay_password: '2222', repeat_pay_password: '2222' }, '支付密码须为6位数字'],
    [{ ...typed, repeat_pay_password: '' }, '请再次输入支付密码'],
    [{ ...typed, repeat_pay_password: '222223' }, '两次输入的支付密码不一致'],
  ])('with the old one, %j: %s', async (form, text) => {
    const w = await mountScreen(m, ChangePayPassword)
    await typeIn(w, form)
    await tapOn(w, '.secret-form__submit')
    expect(m.showToast.mock.calls).toEqual([[text]])
    expect(m.post).not.toHaveBeenCalled()
  })

  it('changes it with the old one, raises setPass and goes back', async () => {
    serve(m.post, { postSetPayPassword: ok(null, '支付密码设置成功') })
    const heard = vi.fn()
    bus.on('setPass', heard)
    const w = await mountScreen(m, ChangePayPassword)
    await typeIn(w, typed)
    await tapOn(w, '.secret-form__submit')
    expect(bodies(m.post, 'postSetPayPassword')).toEqual([typed])
    // Read before the clock moves, so the event is raised on success and not at the end of the
    // pause.
    expect(heard).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(800)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('after a verified code, asks no old one and sends the code', async () => {
    serve(m.post, { postSetPayPassword: ok(null, '支付密码设置成功') })
    // A code in the address puts the form on the path without the old password, where
    // `checkPayPassword` skips the old one's checks.
    const w = await mountScreen(m, ChangePayPassword, { code: '654321', mobile: '13800000005' })
    expect(w.find('.secret-form__old_password').exists()).toBe(false)
    await typeIn(w, { pay_password: '222222', repeat_pay_password: '222222' })
    await tapOn(w, '.secret-form__submit')
    expect(bodies(m.post, 'postSetPayPassword')).toEqual([{ pay_password: '222222', repeat_pay_password: '222222', mobile: '13800000005', code: '654321' }])
  })

  it('a refusal raises nothing and stays', async () => {
    serve(m.post, { postSetPayPassword: refused('旧支付密码错误') })
    const heard = vi.fn()
    bus.on('setPass', heard)
    const w = await mountScreen(m, ChangePayPassword)
    await typeIn(w, typed)
    await tapOn(w, '.secret-form__submit')
    vi.advanceTimersByTime(1000)
    expect(heard).not.toHaveBeenCalled()
    expect(m.navigateBack).not.toHaveBeenCalled()
    expect(m.showToast.mock.calls).toEqual([['旧支付密码错误']])
  })
})
