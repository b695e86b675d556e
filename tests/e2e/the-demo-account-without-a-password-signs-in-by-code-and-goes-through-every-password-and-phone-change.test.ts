/*
 * Drives one seeded account through a single long journey in a phone-sized page: code sign-in,
 * forced first password, sign-out, password change, pay password set and changed, then a new
 * mobile number. Each stage leaves the account in the state the next one starts from, so the steps
 * can't be reordered or run alone. The page does what a user would do, while direct server calls
 * check what the screen can't show, such as a dead token or a refused old password.
 */
import { describe, expect, it } from 'vitest'
import { phone, screen, topScreen, useBrowser, waitForRoute, waitForToast } from './support'
import { back, callAt, confirmDialog, heldToken, openFromMyTab, passwordSignIn, tapForCode, useOwnServer } from './support-account'

// The seeded salesman without a password, on this file's own server.
const MOBILE = '13800000005'
/**
 * Read from the home header after the first sign-in and again after the number has changed, which
 * shows that the new number leads to the same account.
 */
const NAME = '赵磊'
/**
 * Eight letters and digits, within the 6 to 12 that the popup's placeholder asks for. SECOND
 * replaces it halfway, so which of the two is valid depends on the stage.
 */
const FIRST = 'Start123'
const SECOND = 'Next4567'
const NEW_MOBILE = '15612340005'

/**
 * Called at module level because it registers the beforeAll and afterAll hooks. It gives a getter,
 * not a browser, and that getter throws until beforeAll has run, so it is called inside the test.
 */
const browser = useBrowser()
const origin = useOwnServer()

describe('the demo account without a password', () => {
  it('signs in by code, sets its first password, and goes through every password and phone change', async () => {
    const { context, page } = await phone(browser())

    // Code sign-in: the code comes by text message only; the development reply carries it.
    await page.goto(`${origin()}/#/pages/login/mobilelogin`)
    const codeLogin = screen(page, 'pages/login/mobilelogin')
    await codeLogin.getByPlaceholder('请输入账号').fill(MOBILE)
    // The number has to be in the field before the code is asked for.
    const code = await tapForCode(page)
    await waitForToast(page, '验证码已发送')
    // The countdown is running, so the pattern accepts any number of seconds.
    expect(await codeLogin.locator('.code-button').innerText()).toMatch(/^\d+s后重新获取$/)
    await codeLogin.getByPlaceholder('请输入验证码').fill(code)
    await codeLogin.locator('.agreement .van-checkbox').click()
    await codeLogin.getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, 'pages/tab/home/index', 15000)
    const home = screen(page, 'pages/tab/home/index')
    await expect.poll(() => home.locator('.header__name').innerText(), { timeout: 15000 }).toBe(NAME)

    // The first password, forced by the home tab, ends that session.
    const popup = page.locator('.first-password:visible')
    await popup.waitFor({ timeout: 10000 })
    // Both password fields carry the same placeholder, so they are told apart by position: first,
    // then repeat.
    await popup.getByPlaceholder('请输入密码(6~12位字母+数字)').first().fill(FIRST)
    await popup.getByPlaceholder('请输入密码(6~12位字母+数字)').nth(1).fill(FIRST)
    await popup.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/login/login')
    await passwordSignIn(page, MOBILE, FIRST)
    await waitForRoute(page, 'pages/tab/home/index', 15000)
    await home.getByText('常用工具', { exact: true }).waitFor({ timeout: 15000 })
    // count() doesn't wait, so the line above first lets the home tab draw its tools; without it,
    // zero could simply mean the page was still loading.
    expect(await page.locator('.first-password:visible').count()).toBe(0)

    // Signing out ends the token on the server too.
    const signedInToken = await heldToken(page)
    await openFromMyTab(page, '设置')
    await waitForRoute(page, 'pages/my/setting/index')
    await screen(page, 'pages/my/setting/index').getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog:visible', { hasText: '确定退出当前账号?' }).waitFor()
    await confirmDialog(page)
    await waitForRoute(page, 'pages/tab/my/index')
    await screen(page, 'pages/tab/my/index').getByRole('button', { name: '立即登录' }).waitFor()
    expect(await heldToken(page)).toBeNull()
    await expect.poll(async () => (await callAt(origin(), 'getUserInfo', {}, signedInToken ?? '')).status).toBe(401)

    // In again with the first password, then the change with the old one.
    await screen(page, 'pages/tab/my/index').getByRole('button', { name: '立即登录' }).click()
    await waitForRoute(page, 'pages/login/login')
    await passwordSignIn(page, MOBILE, FIRST)
    await waitForRoute(page, 'pages/tab/home/index', 15000)
    await openFromMyTab(page, '账号与安全')
    await waitForRoute(page, 'pages/my/setting/account-safe/index')
    // Tied to its route, not to the top of the stack, so it still finds this screen when the
    // journey returns from the password and pay screens.
    const safe = screen(page, 'pages/my/setting/account-safe/index')
    await expect.poll(() => safe.locator('.account-safe__pay .van-cell__value').innerText()).toBe('未设置')
    await safe.getByText('修改密码', { exact: true }).click()
    await waitForRoute(page, 'pages/my/setting/modify-password/index')
    await topScreen(page).getByText('旧密码验证修改', { exact: true }).click()
    await waitForRoute(page, 'pages/my/setting/change-password/index')
    const change = topScreen(page)
    await change.getByPlaceholder('请输入旧密码').fill(FIRST)
    await change.getByPlaceholder('请输入新密码').fill(SECOND)
    // Differs from SECOND in the last digit, to draw the mismatch message. The other two fields
    // keep their text, so the retry refills just this one.
    await change.getByPlaceholder('请再次输入新密码').fill('Next4568')
    await change.getByRole('button', { name: '完成' }).click()
    await waitForToast(page, '新密码不一致，请重新输入')
    await change.getByPlaceholder('请再次输入新密码').fill(SECOND)
    await change.getByRole('button', { name: '完成' }).click()
    await waitForToast(page, '密码修改成功')
    await waitForRoute(page, 'pages/my/setting/modify-password/index')
    // Asked of the server directly, which leaves the page on its screen: code 0 is a refusal, 1 a
    // success.
    expect((await callAt(origin(), 'postAccountLogin', { mobile: MOBILE, password: FIRST, entrance: 'user' })).json.code).toBe(0)
    expect((await callAt(origin(), 'postAccountLogin', { mobile: MOBILE, password: SECOND, entrance: 'user' })).json.code).toBe(1)
    await back(page)
    await waitForRoute(page, 'pages/my/setting/account-safe/index')

    // A first pay password, proven by a code to the signed-in phone.
    await safe.getByText('支付设置', { exact: true }).click()
    await waitForRoute(page, 'pages/my/setting/modify-pay-password/index')
    // A topScreen locator is looked up afresh at each use. It means the hub while the hub is on
    // top, and would match another screen if used while one covers it.
    const payHub = topScreen(page)
    await expect.poll(() => payHub.locator('.van-cell__title').allInnerTexts()).toEqual(['手机号验证修改'])
    await payHub.getByText('手机号验证修改', { exact: true }).click()
    await waitForRoute(page, 'pages/my/setting/modify-password-verify-phone/index')
    // First three and last four digits stay readable: 13800000005 shows as 138****0005.
    expect(await topScreen(page).locator('.verify-phone__mobile').innerText()).toContain('138****0005')
    const payCode = await tapForCode(page, 'GetVerifyCode')
    await topScreen(page).getByPlaceholder('请输入验证码').fill(payCode)
    await topScreen(page).getByRole('button', { name: '下一步' }).click()
    await waitForRoute(page, 'pages/my/setting/change-pay-password/index')
    const pay = topScreen(page)
    // With no pay password set yet, there is no old one to ask for.
    expect(await pay.getByPlaceholder('请输入旧支付密码').count()).toBe(0)
    await pay.getByPlaceholder('请输入6位数字密码').fill('123456')
    await pay.getByPlaceholder('请再次输入支付密码').fill('123456')
    await pay.getByRole('button', { name: '完成' }).click()
    await waitForToast(page, '支付密码设置成功')
    await waitForRoute(page, 'pages/my/setting/modify-pay-password/index')
    // the hub asks again on show, the account screen heard setPass
    await expect.poll(() => payHub.locator('.van-cell__title').allInnerTexts()).toEqual(['旧支付密码验证修改', '手机号验证修改'])

    // ... and changed with the old one.
    await payHub.getByText('旧支付密码验证修改', { exact: true }).click()
    await waitForRoute(page, 'pages/my/setting/change-pay-password/index')
    const payChange = topScreen(page)
    // Wrong on purpose, as 123456 was set above. The new pair stays typed in after the refusal, so
    // only the old password is corrected.
    await payChange.getByPlaceholder('请输入旧支付密码').fill('111111')
    await payChange.getByPlaceholder('请输入6位数字密码').fill('654321')
    await payChange.getByPlaceholder('请再次输入支付密码').fill('654321')
    await payChange.getByRole('button', { name: '完成' }).click()
    await waitForToast(page, '旧支付密码错误')
    await payChange.getByPlaceholder('请输入旧支付密码').fill('123456')
    await payChange.getByRole('button', { name: '完成' }).click()
    await waitForToast(page, '支付密码设置成功')
    await waitForRoute(page, 'pages/my/setting/modify-pay-password/index')
    await back(page)
    await waitForRoute(page, 'pages/my/setting/account-safe/index')
    await expect.poll(() => safe.locator('.account-safe__pay .van-cell__value').innerText()).toBe('已设置')

    // The phone change ends the session and restarts on the sign-in.
    await safe.getByText('修改绑定手机号', { exact: true }).click()
    await waitForRoute(page, 'pages/my/setting/change-newphone/index')
    const phoneChange = topScreen(page)
    await phoneChange.getByPlaceholder('请输入新手机账号').fill(NEW_MOBILE)
    const phoneCode = await tapForCode(page, 'GetVerifyCode')
    await expect.poll(() => phoneChange.locator('.code-button').innerText()).toMatch(/^\d+s后重新获取$/)
    await phoneChange.getByPlaceholder('请输入验证码').fill(phoneCode)
    await phoneChange.getByRole('button', { name: '完成' }).click()
    await waitForToast(page, '手机号修改成功，请重新登录')
    await waitForRoute(page, 'pages/login/login')
    // Covered screens stay in the page hidden, and this count includes hidden ones. Exactly one
    // therefore means the earlier stack is gone, not just covered.
    expect(await page.locator('section.qv-screen').count()).toBe(1)
    expect(await heldToken(page)).toBeNull()

    // The old phone signs nobody in; the new one does.
    expect((await callAt(origin(), 'postAccountLogin', { mobile: MOBILE, password: SECOND, entrance: 'user' })).json.code).toBe(0)
    await passwordSignIn(page, NEW_MOBILE, SECOND)
    await waitForRoute(page, 'pages/tab/home/index', 15000)
    await expect.poll(() => home.locator('.header__name').innerText(), { timeout: 15000 }).toBe(NAME)
    await context.close()
  })
})
