/*
 * Drives the password sign-in form in a phone-sized page and records the sign-in requests it
 * sends, to tell refusals made on the page from those of the server. One test walks a single form
 * through ordered cases that build on each other's state; the other follows the link to code
 * sign-in and the way back, with a new context for each text.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accountEndpoints } from '../../src/config/endpoints'
import { origin, phone, screen, useBrowser, waitForRoute, waitForToast } from './support'

const LOGIN = 'pages/login/login'

const browser = useBrowser()

/** Counts the sign-in requests the page sends. */
function countSignIns(page: Page) {
  // The listener goes on filling this same array after it is returned, so callers read its length
  // at the moment they need it.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(`/api${accountEndpoints.postAccountLogin}`)) sent.push(r.postData() ?? '')
  })
  return sent
}

describe('the sign-in form refuses an incomplete form before asking the server', () => {
  it('checks the agreement, then each field, and sends only a complete form, again on each tap', async () => {
    const { context, page } = await phone(browser())
    const sent = countSignIns(page)
    await page.goto(`${origin()}/#/${LOGIN}?phone=13800000003`)
    const login = screen(page, LOGIN)
    const account = login.getByPlaceholder('请输入账号')
    const password = login.getByPlaceholder('请输入密码')
    const submit = () => login.getByRole('button', { name: '登录' }).click()
    // The account in the address must have reached the field first; a later prefill could
    // overwrite what a case types.
    await expect.poll(() => account.inputValue()).toBe('13800000003')

    // Cases in order; neighbours differ in their toast so each wait sees the new one.
    const cases: { account: string; password: string; tick: boolean; toast: string; message?: string }[] = [
      { account: '13800000003', password: 'Wrong1234', tick: false, toast: '请阅读并同意遵守《用户协议》' },
      { account: '', password: 'Wrong1234', tick: true, toast: '验证失败', message: '请输入账号' },
      { account: '13800000003', password: 'Wrong1234', tick: false, toast: '账号或密码错误' },
      { account: '13800000003', password: '', tick: false, toast: '验证失败', message: '请输入密码' },
    ]
    for (const c of cases) {
      await account.fill(c.account)
      await password.fill(c.password)
      // A click toggles the box and nothing unticks it: the second case ticks it, and the third
      // and fourth run with it still ticked.
      if (c.tick) await login.locator('.van-checkbox').click()
      const before = sent.length
      await submit()
      await waitForToast(page, c.toast)
      // An empty field gives the same toast for account and password, so the message under the
      // field tells which one was refused, and the unchanged count shows that no request left.
      if (c.message) {
        await login.locator('.van-field__error-message', { hasText: c.message }).waitFor()
        expect(sent.length, c.toast).toBe(before)
      }
      expect(await page.evaluate(() => location.hash), c.toast).toContain(LOGIN)
    }
    // Of the four cases only the third gets through: the first stops at the agreement, the second
    // and fourth at an empty field.
    expect(sent.map((b) => JSON.parse(b))).toEqual([{ mobile: '13800000003', password: 'Wrong1234', entrance: 'user' }])

    // No busy guard: the same form goes out once more on the next tap.
    await password.fill('Wrong1234')
    // The account and the tick are left from the last case, so the password alone completes the
    // form.
    await submit()
    await expect.poll(() => sent.length).toBe(2)

    // At most 18 characters go into the account field.
    await account.fill('')
    // Nineteen digits are typed key by key and the last one, the 9, is dropped.
    await account.pressSequentially('1234567890123456789')
    expect(await account.inputValue()).toBe('123456789012345678')
    await context.close()
  })

  it('hands the account text to code sign-in, also when empty, without keeping itself behind', async () => {
    for (const [text, query] of [['13800000003', 'phone=13800000003'], ['', 'phone=']]) {
      const { context, page } = await phone(browser())
      await page.goto(`${origin()}/`)
      await waitForRoute(page, 'pages/tab/home/index')
      await page.getByRole('tab', { name: '我的' }).click()
      await screen(page, 'pages/tab/my/index').getByRole('button', { name: '立即登录' }).click()
      await waitForRoute(page, LOGIN)
      const login = screen(page, LOGIN)
      await login.getByPlaceholder('请输入账号').fill(text)
      await login.getByText('验证码登录', { exact: true }).click()
      await waitForRoute(page, 'pages/login/mobilelogin')
      expect(await page.evaluate(() => location.hash)).toBe(`#/pages/login/mobilelogin?${query}`)
      // Going back lands on the My tab, not on the sign-in form, which shows that code sign-in
      // took the form's place in the history.
      await page.goBack()
      await waitForRoute(page, 'pages/tab/my/index')
      await context.close()
    }
  })
})
