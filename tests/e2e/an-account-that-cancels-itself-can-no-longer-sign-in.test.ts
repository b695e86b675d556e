/*
 * Signs one account in, cancels it through the settings screens, then tries its old token, its
 * password, an SMS code and its external identity, each of which must be refused. The order
 * matters: the token is saved while the session is alive, and the refusals can be checked only
 * after the cancellation has gone through.
 */
import { describe, expect, it } from 'vitest'
import { phone, screen, topScreen, useBrowser, waitForRoute, waitForToast } from './support'
import { back, callAt, heldToken, openFromMyTab, passwordSignIn, useOwnServer } from './support-account'

// The team B salesman, on this file's own server.
const MOBILE = '13900000003'

const browser = useBrowser()
/**
 * Nothing here reopens the account, so the cancellation is kept to a server that other tests do
 * not sign in to.
 */
const origin = useOwnServer()

describe('an account that cancels itself', () => {
  it('is signed out, and can no longer sign in by password, code or external account', async () => {
    const { context, page } = await phone(browser())
    await page.goto(`${origin()}/#/pages/login/login`)
    await passwordSignIn(page, MOBILE, 'Demo1234')
    await waitForRoute(page, 'pages/tab/home/index', 15000)
    // Kept for the 401 check further down; by then the page has dropped its own copy.
    const token = (await heldToken(page)) ?? ''
    expect(token).not.toBe('')

    await openFromMyTab(page, '设置')
    await waitForRoute(page, 'pages/my/setting/index')
    await screen(page, 'pages/my/setting/index').getByText('账户注销', { exact: true }).click()
    await waitForRoute(page, 'pages/my/setting/affirm-cancel-account/index')
    const cancel = topScreen(page)
    // The first tap is made with no reason chosen and must end in a toast. The same button is
    // tapped again once a reason is picked.
    await cancel.getByRole('button', { name: '确认注销' }).click()
    await waitForToast(page, '请选择注销原因')
    await cancel.getByText('担心隐私安全', { exact: true }).click()
    // The wait is set up before the tap and awaited after it, otherwise a quick request could be
    // gone before anyone listens.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/bfac5f03a5288'))
    await cancel.getByRole('button', { name: '确认注销' }).click()
    await page.locator('.van-toast:visible', { hasText: 'Loading' }).waitFor()
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ unset_type: '担心隐私安全', unset_reason: '' })
    await waitForRoute(page, 'pages/login/login', 15000)
    // The loading toast has to go as well, or it would lie over the sign-in screen.
    await page.locator('.van-toast:visible', { hasText: 'Loading' }).waitFor({ state: 'hidden' })
    expect(await heldToken(page)).toBeNull()

    // back from the sign-in: the settings screen, now without its sign-out button
    await back(page)
    await waitForRoute(page, 'pages/my/setting/index')
    expect(await screen(page, 'pages/my/setting/index').getByRole('button', { name: '退出登录' }).count()).toBe(0)

    // every way in is closed
    expect((await callAt(origin(), 'getUserInfo', {}, token)).status).toBe(401)
    const password = await callAt(origin(), 'postAccountLogin', { mobile: MOBILE, password: 'Demo1234', entrance: 'user' })
    expect(password.json).toMatchObject({ code: 0, msg: '该账号已注销' })
    const code = await callAt(origin(), 'getSmsSend', { mobile: MOBILE, type: 3, is_test: 0, entrance: 'user' })
    expect(code.json).toMatchObject({ code: 0, msg: '该账号已注销' })
    await page.goto(`${origin()}/oauth/authorize`)
    // Listens before the link is tapped, since the redirect back to the app sends this request
    // without another tap.
    const external = page.waitForResponse((r) => r.url().endsWith('/api/v1/21b79e6de044c'))
    await page.getByRole('link', { name: /^乙队业务员/ }).click()
    expect((await (await external).json()).msg).toBe('该账号已注销')
    await screen(page, 'pages/login/auth').getByText('授权登录失败！').waitFor({ timeout: 10000 })
    expect(await heldToken(page)).toBeNull()

    // and on the screen: the refusal is said
    await page.goto(`${origin()}/#/pages/login/login`)
    // Repeats the password attempt through the form, because the calls above prove the server's
    // refusal but not that the user is told of it.
    await passwordSignIn(page, MOBILE, 'Demo1234')
    await waitForToast(page, '该账号已注销')
    await context.close()
  })
})
