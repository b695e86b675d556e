/*
 * Exercises the password sign-in screen: the checks before a request, what each kind of reply
 * does, and the fields and links. The server, session store, navigation and title bar are
 * replaced, so a test reads its result from the mocks, the stubbed store and the page itself. Most
 * sign-in tests run the same way: set the reply, mount, fill in the form, tap, let promises
 * settle, then assert. The agreement is checked before the fields, and a failing check keeps the
 * request from being sent.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
// Here the store itself is a stub, so these tests show what the screen hands to the session, not
// how the session keeps it.
vi.mock('@/platform/session/session', async () => (await import('@/test-kit')).sessionStub())
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/components/NavBar.vue', () => ({
  default: { name: 'NavBar', props: ['title', 'back'], template: '<div class="nav">{{ title }}<i v-if="back" class="nav__back" /></div>' },
}))

import Login from './login.vue'
import { useSessionStore } from '@/platform/session/session'
import { bodies, deferred, mountScreen, noReply, ok, refused } from '@/test-kit'
import { NO_REPLY_TEXT } from '@/platform/server/api'

const open = (query: Record<string, string> = {}) => mountScreen(m, Login, query)
/**
 * Looks the store up at each call, so the value is the one after the sign-in, not one captured
 * before it.
 */
const signedInAs = () => useSessionStore().userInfo

const input = (w: VueWrapper, cls: string) => w.find(`.${cls} input`)

/**
 * With agree false the box is left as it is, that is unticked on a fresh screen; the click is a
 * toggle.
 */
async function fill(w: VueWrapper, mobile: string, password: string, agree: boolean) {
  await input(w, 'login__mobile').setValue(mobile)
  await input(w, 'login__password').setValue(password)
  if (agree) await w.find('.agreement .van-checkbox').trigger('click')
}

/**
 * The trigger waits for the render alone; flushing promises also lets the form's checks and the
 * mocked reply finish before the assertions.
 */
const tapLogin = async (w: VueWrapper) => {
  await w.find('.login__button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Empties the page so that nothing an earlier test attached to the body is left for the next
  // one.
  document.body.innerHTML = ''
})

describe('password sign-in checks', () => {
  // Agreement failures have a toast and no field message. Empty fields give the general toast
  // 验证失败, and the precise reason appears under the field, which is why those rows carry a message
  // too.
  it.each([
    { name: 'agreement first, even with empty fields', mobile: '', password: '', agree: false, toast: '请阅读并同意遵守《用户协议》' },
    { name: 'agreement before a complete form', mobile: '13800000003', password: 'Demo1234', agree: false, toast: '请阅读并同意遵守《用户协议》' },
    { name: 'empty account', mobile: '', password: 'Demo1234', agree: true, toast: '验证失败', message: '请输入账号' },
    { name: 'empty password', mobile: '13800000003', password: '', agree: true, toast: '验证失败', message: '请输入密码' },
  ])('$name', async ({ mobile, password, agree, toast, message }) => {
    const w = await open()
    await fill(w, mobile, password, agree)
    await tapLogin(w)
    expect(m.showToast).toHaveBeenCalledTimes(1)
    expect(m.showToast).toHaveBeenCalledWith(toast)
    expect(m.post).not.toHaveBeenCalled()
    if (message) expect(w.find('.van-field__error-message').text()).toBe(message)
  })

  it('signs in and switches to the home tab', async () => {
    const userinfo = { id: 3, identity: 3, name: 'S', token: 'tk', password_set: 1 }
    // One reply serves every endpoint here, so the body check below, by endpoint name, is what
    // proves the right one was called.
    m.post.mockResolvedValue(ok({ userinfo }))
    const w = await open()
    await fill(w, '13800000003', 'Demo1234', true)
    await tapLogin(w)
    expect(bodies(m.post, 'postAccountLogin')).toEqual([{ mobile: '13800000003', password: 'Demo1234', entrance: 'user' }])
    expect(signedInAs()).toEqual(userinfo)
    expect(m.switchTab).toHaveBeenCalledWith('/pages/tab/home/index')
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it('shows a refusal, keeps the fields and sends the same form again', async () => {
    m.post.mockResolvedValue(refused('密码错误'))
    const w = await open()
    await fill(w, '13800000003', 'wrong1', true)
    await tapLogin(w)
    expect(m.showToast).toHaveBeenCalledWith('密码错误')
    expect((input(w, 'login__mobile').element as HTMLInputElement).value).toBe('13800000003')
    expect((input(w, 'login__password').element as HTMLInputElement).value).toBe('wrong1')
    await tapLogin(w)
    // no busy guard: every tap that passes the checks posts
    expect(m.post).toHaveBeenCalledTimes(2)
    // Equal calls show that the refusal altered neither the address nor the form that is sent.
    expect(m.post.mock.calls[1]).toEqual(m.post.mock.calls[0])
    expect(signedInAs()).toBeNull()
    expect(m.switchTab).not.toHaveBeenCalled()
  })

  it('sends the form once when the box is ticked after the agreement toast', async () => {
    m.post.mockResolvedValue(refused('密码错误'))
    const w = await open()
    await fill(w, '13800000003', 'Demo1234', false)
    await tapLogin(w)
    // Checked before the box is ticked: it rules out that the first tap was kept and sent later,
    // which the single call at the end confirms.
    expect(m.post).not.toHaveBeenCalled()
    await w.find('.agreement .van-checkbox').trigger('click')
    await tapLogin(w)
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(bodies(m.post, 'postAccountLogin')).toEqual([{ mobile: '13800000003', password: 'Demo1234', entrance: 'user' }])
  })

  it('a success that carries no token starts no session', async () => {
    // The code is 1, a success, but the user has no token. The screen must not trust the code
    // alone, and it shows its own failure text, not the server's 登录成功.
    m.post.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '登录成功', data: { userinfo: { id: 3, identity: 3, name: 'S', password_set: 1 } } } })
    const w = await open()
    await fill(w, '13800000003', 'Demo1234', true)
    await tapLogin(w)
    expect(signedInAs()).toBeNull()
    expect(m.switchTab).not.toHaveBeenCalled()
    expect(m.showToast).toHaveBeenCalledWith('登录失败，请重试')
  })

  it('turns the button while the sign-in is out and clears it when the reply is a refusal', async () => {
    const held = deferred()
    // The refusal is built only when the held promise resolves, so the test decides how long the
    // request stays out and can look at the button in between.
    m.post.mockImplementationOnce(() => held.promise.then(() => refused('密码错误')))
    const w = await open()
    await fill(w, '13800000003', 'Demo1234', true)
    await tapLogin(w)
    expect(w.find('.login__button').classes()).toContain('van-button--loading')
    held.resolve(undefined)
    await flushPromises()
    expect(w.find('.login__button').classes()).not.toContain('van-button--loading')
    expect(m.showToast).toHaveBeenCalledWith('密码错误')
  })

  it('says that the network failed when no reply came, keeps the fields and signs in on the next tap', async () => {
    // A rejected post is a request without a reply, unlike a refusal, which arrives as a normal
    // reply with a message. The once variant leaves the next call free for the success set below.
    m.post.mockRejectedValueOnce(noReply())
    const w = await open()
    await fill(w, '13800000003', 'Demo1234', true)
    await tapLogin(w)
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(m.showToast).toHaveBeenCalledTimes(1)
    expect(m.showToast).toHaveBeenCalledWith(NO_REPLY_TEXT)
    expect(m.switchTab).not.toHaveBeenCalled()
    // The password is kept, so the second tap needs no more typing to sign in.
    expect((input(w, 'login__password').element as HTMLInputElement).value).toBe('Demo1234')
    m.post.mockResolvedValueOnce(ok({ userinfo: { id: 3, identity: 3, name: 'S', token: 'tk', password_set: 1 } }))
    await tapLogin(w)
    expect(m.switchTab).toHaveBeenCalledWith('/pages/tab/home/index')
  })
})

describe('password sign-in fields and links', () => {
  it('fills the account from the phone query and hands the current text to code sign-in', async () => {
    const w = await open({ phone: '13800000002' })
    expect((input(w, 'login__mobile').element as HTMLInputElement).value).toBe('13800000002')
    await input(w, 'login__mobile').setValue('')
    await w.find('.login__to-code').trigger('click')
    // The query gave a phone, but the field was emptied since; the empty parameter proves that the
    // link takes the field's present text.
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/login/mobilelogin?phone=')
  })

  // Back is offered with two screens open and not with one, where there is nothing beneath to
  // return to.
  it.each([
    [[{}, {}], true],
    [[{}], false],
  ])('with open screens %j offers back: %s', async (pages, back) => {
    m.pages = pages
    const w = await open()
    expect(w.find('.nav__back').exists()).toBe(back)
    // The mocks object is shared by the whole file, so the two-screen stack is put back for the
    // tests that follow.
    m.pages = [{}, {}]
  })

  // Blur reports an empty account but not an empty password; emptying by a change reports both.
  it.each([
    // field, what happens, message shown under it ('' for none)
    ['login__mobile', 'blur', '请输入账号'],
    ['login__mobile', 'change', '请输入账号'],
    ['login__password', 'blur', ''],
    ['login__password', 'change', '请输入密码'],
  ])('checks %s on %s: %j', async (field, event, message) => {
    const w = await open()
    const el = input(w, field)
    if (event === 'change') {
      // The field starts empty, so a character goes in first; clearing it is then a real change to
      // an empty value.
      await el.setValue('x')
      await el.setValue('')
    } else {
      await el.trigger('focus')
      await el.trigger('blur')
    }
    await flushPromises()
    const shown = w.find(`.${field} .van-field__error-message`)
    // A missing message element and an empty one both count as no message.
    expect(shown.exists() ? shown.text() : '').toBe(message)
    expect(m.post).not.toHaveBeenCalled()
  })

  it('stops the account at 18 characters', async () => {
    const w = await open()
    await input(w, 'login__mobile').setValue('1234567890123456789012')
    // Of the 22 digits typed, the first 18 remain.
    expect((input(w, 'login__mobile').element as HTMLInputElement).value).toBe('123456789012345678')
  })

  it('stops the password at 12 characters, the most a password has', async () => {
    const w = await open()
    await input(w, 'login__password').setValue('abc1234567890xyz')
    expect((input(w, 'login__password').element as HTMLInputElement).value).toBe('abc123456789')
  })

  it('reveals the password with the eye', async () => {
    const w = await open()
    expect(input(w, 'login__password').attributes('type')).toBe('password')
    // The eye is the field's right icon; it switches the input's type and so shows the text
    // without changing it.
    await w.find('.login__password .van-field__right-icon').trigger('click')
    expect(input(w, 'login__password').attributes('type')).toBe('text')
  })

  // These links use navigateTo, which keeps the sign-in beneath, whereas the switch to code
  // sign-in replaces it through redirectTo.
  it.each([
    ['.login__to-forget', '/pages/login/forgetpwd'],
    ['.agreement__user', '/pages/page/page?id=4'],
    ['.agreement__privacy', '/pages/page/page?id=5'],
  ])('%s opens %s on top', async (sel, url) => {
    const w = await open()
    await w.find(sel).trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith(url)
  })
})
