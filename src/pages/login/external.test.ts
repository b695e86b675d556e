/*
 * Covers the three screens that tie an outside account or a phone to a session: the authorisation
 * callback, the register screen with and without a binding, and the phone binding of a signed-in
 * account. Requests, toasts, dialogs and navigation are mocked, while the session store is not
 * mocked here, so the tests can read the token, the user record and the held external account
 * after each flow. The callback either signs in or leaves an external account in the store, and
 * the binding screen starts from that account. Replies are therefore set, and the store prepared,
 * before a screen is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * The dialog mock joins the shared screen mocks in the hoisted object, because the lifted vi.mock
 * factories below need both before the imports run.
 */
const m = await vi.hoisted(async () => ({ ...(await import('@/test-kit')).screenMocks(), showConfirmDialog: vi.fn() }))

// Spreads the real vant, so fields, checkboxes and buttons behave as they do in use; only the
// toast is replaced, to record its text.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('vant/es/dialog', async () => (await import('@/test-kit')).dialogStub(m.showConfirmDialog))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import Auth from './auth.vue'
import Register from './register.vue'
import BindingPhone from './binding-phone.vue'
import { bodies, deferred, loadDialogs, mountScreen, noReply, ok, refused, serve, tapOn } from '@/test-kit'
import { useSessionStore } from '@/platform/session/session'

// The dialogs' code loads on first use: have it loaded, so that each dialog shows at once.
await loadDialogs()

/**
 * A complete account: with a phone and a token it goes straight home. Tests blank one of the two
 * to reach the other branches.
 */
const bound = { id: 3, identity: 3, name: '张三', avatar: '', password_set: 1, mobile: '13800000003', token: 'tk3' }
/**
 * The bind_token is what ties the later binding request to this external account; it returns as
 * bt-1 in the postBindThird body.
 */
const third = { bind_token: 'bt-1', nickname: '微信用户', platform: 'wechat' }

beforeEach(() => {
  // Dialogs are confirmed unless a test says otherwise. Setting this before each test also undoes
  // the rejection that the cancelling test leaves behind.
  m.showConfirmDialog.mockResolvedValue('confirm')
})

const input = (w: VueWrapper, name: 'mobile' | 'code') => w.find(`.phone-code__${name} input`)
describe('authorisation callback', () => {
  // Code and state are both required: either one missing counts as a failed authorisation, just as
  // an empty query does.
  it.each([
    [{}, 'neither'],
    [{ code: 'c1' }, 'no state'],
    [{ state: 's1' }, 'no code'],
  ])('with %j (%s) fails without any request', async (query, _case) => {
    const w = await mountScreen(m, Auth, query)
    expect(w.find('.auth__content').text()).toBe('授权登录失败！')
    expect(m.post).not.toHaveBeenCalled()
    await tapOn(w, '.auth__confirm')
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('shows that it is signing in while the reply is out', async () => {
    // The promise is never resolved here, which holds the screen in its waiting state for the
    // assertions.
    const reply = deferred()
    serve(m.post, { authCallback: () => reply.promise })
    const w = await mountScreen(m, Auth, { code: 'c1', state: 's1' })
    expect(w.find('.auth__content').text()).toBe('授权登录中...')
    expect(bodies(m.post, 'authCallback')).toEqual([{ code: 'c1', state: 's1', platform: 'wechat' }])
  })

  it('a reply with a user signs in with its token and shows the home tab', async () => {
    serve(m.post, { authCallback: ok({ user: bound, third: null }) })
    await mountScreen(m, Auth, { code: 'c1', state: 's1' })
    const session = useSessionStore()
    expect(session.token).toBe('tk3')
    expect(session.userInfo).toMatchObject({ id: 3 })
    expect(m.switchTab).toHaveBeenCalledWith('/pages/tab/home/index')
    // A complete account must not also be taken to the binding screen.
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('a signed-in account without a phone is led to bind one', async () => {
    // The token is still there, so the account signs in; only the empty mobile turns the way from
    // the home tab to the phone binding.
    serve(m.post, { authCallback: ok({ user: { ...bound, mobile: '' }, third: null }) })
    await mountScreen(m, Auth, { code: 'c1', state: 's1' })
    expect(useSessionStore().isLogin).toBe(true)
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/login/binding-phone')
    expect(m.switchTab).not.toHaveBeenCalled()
  })

  it('a reply without a user keeps the external account and opens the binding, never signing in', async () => {
    serve(m.post, { authCallback: ok({ user: null, third }) })
    const w = await mountScreen(m, Auth, { code: 'c1', state: 's1' })
    const session = useSessionStore()
    // Holding an external account is not a session: it is kept for the binding, and isLogin stays
    // false until a user with a token arrives.
    expect(session.isLogin).toBe(false)
    expect(session.externalAccount).toEqual(third)
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/login/register?bind=bind')
    expect(w.find('.auth__content').text()).toBe('请绑定账号')
  })

  // Each row gives a reply and the toasts expected from it. The rejection is wrapped in a function
  // so that it is created when the request is made; a promise rejected while the table is built
  // would have no handler yet.
  it.each([
    ['a refusal', refused('授权已过期，请重新授权'), ['授权已过期，请重新授权']],
    ['no reply', () => Promise.reject(noReply()), []],
    ['a user without a token', ok({ user: { ...bound, token: '' } }), []],
    ['neither user nor external account', ok({ user: null, third: null }), []],
  ])('%s fails and starts nothing', async (_name, reply, toasts) => {
    serve(m.post, { authCallback: reply })
    const w = await mountScreen(m, Auth, { code: 'c1', state: 's1' })
    expect(w.find('.auth__content').text()).toBe('授权登录失败！')
    // Each mock call is recorded as an argument list, so a text becomes [text]. An empty list of
    // toasts demands that none was shown at all.
    expect(m.showToast.mock.calls).toEqual(toasts.map((t) => [t]))
    expect(useSessionStore().isLogin).toBe(false)
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(m.switchTab).not.toHaveBeenCalled()
  })
})

describe('binding an external account', () => {
  async function openBinding(external: Record<string, unknown> | null = third) {
    // The account has to be in the store before mounting, since the screen chooses between the
    // form and the expired notice by it.
    await useSessionStore().setExternalAccount(external)
    serve(m.post, { getSmsSend: ok({}, '验证码已发送'), postBindThird: ok({ userinfo: bound }, '绑定成功') })
    return mountScreen(m, Register, { bind: 'bind' })
  }

  // The click toggles the agreement, so this is to be called once per mounted screen; a second
  // call would untick it.
  async function fill(w: VueWrapper, mobile = '13800000003', code = '123456') {
    await input(w, 'mobile').setValue(mobile)
    await input(w, 'code').setValue(code)
    await w.find('.agreement .van-checkbox').trigger('click')
  }

  it('sends a binding code, binds, signs in and forgets the external account', async () => {
    const w = await openBinding()
    expect(w.text()).toContain('微信用户')
    await fill(w)
    await tapOn(w, '.code-button')
    // Type 4 is what both binding screens send with a code request; the register screen without a
    // binding sends 3.
    expect(bodies(m.post, 'getSmsSend')).toEqual([{ mobile: '13800000003', type: 4, is_test: 0, entrance: 'user' }])
    await tapOn(w, '.phone-code__submit')
    expect(bodies(m.post, 'postBindThird')).toEqual([{ mobile: '13800000003', code: '123456', bind_token: 'bt-1' }])
    const session = useSessionStore()
    expect(session.token).toBe('tk3')
    // The external account is dropped once it is bound, so a used bind_token does not stay in the
    // store.
    expect(session.externalAccount).toBeNull()
    expect(m.switchTab).toHaveBeenCalledWith('/pages/tab/home/index')
  })

  // The rows follow the order of the checks. The first leaves everything wrong and still gets the
  // agreement toast, and 1380000000 has ten digits, one fewer than the phones accepted elsewhere.
  it.each([
    { name: 'agreement first', mobile: '', code: '', agree: false, toast: '请阅读并勾选页面协议' },
    { name: 'empty phone', mobile: '', code: '1', agree: true, toast: '请输入手机号' },
    { name: 'malformed phone', mobile: '1380000000', code: '1', agree: true, toast: '请输入正确的手机号' },
    { name: 'empty code', mobile: '13800000003', code: '', agree: true, toast: '请输入验证码' },
  ])('$name: $toast', async ({ mobile, code, agree, toast }) => {
    const w = await openBinding()
    await input(w, 'mobile').setValue(mobile)
    await input(w, 'code').setValue(code)
    if (agree) await w.find('.agreement .van-checkbox').trigger('click')
    await tapOn(w, '.phone-code__submit')
    // The full call list is compared, so one failing check must stop the rest from adding toasts
    // of their own.
    expect(m.showToast.mock.calls).toEqual([[toast]])
    expect(m.post).not.toHaveBeenCalled()
  })

  it('a refused binding keeps the external account and signs nobody in', async () => {
    const w = await openBinding()
    // Comes after openBinding, which installs successful replies; set earlier, the refusal would
    // be overwritten.
    serve(m.post, { postBindThird: refused('验证码错误') })
    await fill(w)
    await tapOn(w, '.phone-code__submit')
    expect(m.showToast.mock.calls).toEqual([['验证码错误']])
    expect(useSessionStore().isLogin).toBe(false)
    // With the external account still held, a mistyped code can be corrected without a new
    // authorisation.
    expect(useSessionStore().externalAccount).toEqual(third)
  })

  it('without a held external account offers only the way back to sign-in', async () => {
    // Null stands for a store with no external account, as when the binding address is opened
    // directly.
    const w = await openBinding(null)
    expect(w.find('.phone-code').exists()).toBe(false)
    expect(w.text()).toContain('授权信息已失效，请重新授权')
    await tapOn(w, '.register__back')
    // The phone parameter is present but empty, as nothing could be typed on this screen.
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/login/login?phone=')
  })

  it('a phone without an account is told that the platform opens accounts, and led back to sign-in', async () => {
    const w = await openBinding()
    serve(m.post, { getSmsSend: refused('该手机号未注册') })
    await input(w, 'mobile').setValue('13700000000')
    await tapOn(w, '.code-button')
    expect(m.showToast).toHaveBeenCalledWith('该手机号未注册')
    expect(m.showConfirmDialog).toHaveBeenCalledTimes(1)
    expect(m.showConfirmDialog.mock.calls[0][0].message).toContain('合作伙伴账号由平台开通')
    // The confirmed dialog carries the typed phone along, so sign-in need not ask for it again.
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/login/login?phone=13700000000')
  })

  it('choosing another phone in that dialog stays on the binding', async () => {
    const w = await openBinding()
    serve(m.post, { getSmsSend: refused('该手机号未注册') })
    // Vant's confirm dialog rejects its promise on cancel, so the screen has to treat this
    // rejection as a choice and not as a failure.
    m.showConfirmDialog.mockRejectedValue('cancel')
    await input(w, 'mobile').setValue('13700000000')
    await tapOn(w, '.code-button')
    expect(m.redirectTo).not.toHaveBeenCalled()
    expect(w.find('.phone-code').exists()).toBe(true)
  })

  it('another refusal of the code shows only its message', async () => {
    const w = await openBinding()
    // This refusal differs from the unregistered one just in its message, and it must not bring up
    // the dialog about opening accounts.
    serve(m.post, { getSmsSend: refused('验证码发送过于频繁，请稍后再试') })
    await input(w, 'mobile').setValue('13800000003')
    await tapOn(w, '.code-button')
    expect(m.showConfirmDialog).not.toHaveBeenCalled()
  })
})

describe('the register screen without a binding', () => {
  it('signs a partner in by code', async () => {
    serve(m.post, { postMobilelogin: ok({ userinfo: bound }) })
    // Mounted with no bind query, the same screen signs in through postMobilelogin and needs no
    // external account in the store.
    const w = await mountScreen(m, Register)
    expect(w.text()).toContain('合作伙伴账号由平台开通')
    await input(w, 'mobile').setValue('13800000003')
    await input(w, 'code').setValue('123456')
    await w.find('.agreement .van-checkbox').trigger('click')
    await tapOn(w, '.phone-code__submit')
    expect(bodies(m.post, 'postMobilelogin')).toEqual([{ mobile: '13800000003', code: '123456', type: 3 }])
    expect(useSessionStore().token).toBe('tk3')
    expect(m.switchTab).toHaveBeenCalledWith('/pages/tab/home/index')
  })

  it('asks sign-in codes and sends an unknown phone back to sign-in', async () => {
    serve(m.post, { getSmsSend: refused('该手机号未注册') })
    const w = await mountScreen(m, Register)
    await input(w, 'mobile').setValue('13700000000')
    await tapOn(w, '.code-button')
    // Takes the first body alone and checks its type, which must be 3 here and not the binding's
    // 4.
    expect(bodies(m.post, 'getSmsSend')[0]).toMatchObject({ type: 3 })
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/login/login?phone=13700000000')
  })
})

describe('binding a phone to a signed-in account', () => {
  it('signed out, offers the sign-in only', async () => {
    // No session is prepared, so the phone form must be missing: there is no account to bind a
    // phone to.
    const w = await mountScreen(m, BindingPhone)
    expect(w.find('.phone-code').exists()).toBe(false)
    await tapOn(w, '.signed-out__login')
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('binds the phone, takes the new record and shows the home tab', async () => {
    const session = useSessionStore()
    await session.updateUserInfo({ ...bound, mobile: '' })
    // The reply's record carries no token. The store must merge it and keep the earlier one, which
    // the tk3 check below proves; replacing the record outright would sign the user out.
    serve(m.post, { getSmsSend: ok({}, '验证码已发送'), postBindMobile: ok({ ...bound, token: undefined, mobile: '13700000009' }, '绑定成功') })
    const w = await mountScreen(m, BindingPhone)
    await input(w, 'mobile').setValue('13700000009')
    await tapOn(w, '.code-button')
    expect(bodies(m.post, 'getSmsSend')).toEqual([{ mobile: '13700000009', type: 4, is_test: 0, entrance: 'user' }])
    await input(w, 'code').setValue('654321')
    await tapOn(w, '.phone-code__submit')
    expect(bodies(m.post, 'postBindMobile')).toEqual([{ mobile: '13700000009', code: '654321' }])
    expect(session.userInfo?.mobile).toBe('13700000009')
    expect(session.token).toBe('tk3')
    // The code request has already shown a toast, so the last call is the one compared.
    expect(m.showToast).toHaveBeenLastCalledWith('绑定成功')
    expect(m.switchTab).toHaveBeenCalledWith('/pages/tab/home/index')
  })

  it('a refusal keeps the account as it was', async () => {
    const session = useSessionStore()
    await session.updateUserInfo({ ...bound, mobile: '' })
    serve(m.post, { postBindMobile: refused('该手机号已被使用') })
    const w = await mountScreen(m, BindingPhone)
    await input(w, 'mobile').setValue('13800000004')
    await input(w, 'code').setValue('654321')
    await tapOn(w, '.phone-code__submit')
    expect(m.showToast.mock.calls).toEqual([['该手机号已被使用']])
    // The phone must change only from the server's reply; the typed number may not reach the
    // record after a refusal.
    expect(session.userInfo?.mobile).toBe('')
    expect(m.switchTab).not.toHaveBeenCalled()
  })
})
