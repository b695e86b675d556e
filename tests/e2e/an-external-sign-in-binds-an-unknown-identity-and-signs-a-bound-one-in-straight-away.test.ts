import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, screen, useBrowser, waitForRoute } from './support'
import { callAt, heldToken, tapForCode, useOwnServer } from './support-account'

// The development stand-in of the external provider lists a few identities; some are tied to
// demo accounts, some to none.
const browser = useBrowser()
/**
 * The binding made below stays on the server, so a server of its own lets '新用户甲' start out
 * unknown.
 */
const origin = useOwnServer()

/** Starts an external sign-in and picks an identity on the stand-in page. */
async function authorise(page: Page, identity: string) {
  await page.goto(`${origin()}/oauth/authorize`)
  await page.waitForURL(/\/oauth\/dev\/authorize\?/)
  // The link's name only has to begin with the identity, so more text may follow it. The identity
  // goes into the pattern unescaped and must hold no special characters.
  await page.getByRole('link', { name: new RegExp(`^${identity}`) }).click()
  // Returns as soon as the auth address is reached, before the app has necessarily exchanged the
  // code or moved on.
  await page.waitForURL(/#\/pages\/login\/auth\?/)
}

describe('an external sign-in', () => {
  it('signs in straight away with an identity tied to an account', async () => {
    const { context, page } = await phone(browser())
    await authorise(page, '王经理')
    await waitForRoute(page, 'pages/tab/home/index', 15000)
    // The route can change before the user's record arrives, so the name is polled until it is no
    // longer empty.
    await expect.poll(() => screen(page, 'pages/tab/home/index').locator('.header__name').innerText(), { timeout: 15000 }).not.toBe('')
    const token = await heldToken(page)
    expect((await callAt(origin(), 'getUserInfo', {}, token ?? '')).json.data.mobile).toBe('13800000004')
    await context.close()
  })

  it('leads an unknown identity to the binding, which ties it to a phone; the next time it signs in at once', async () => {
    const { context, page } = await phone(browser())
    await authorise(page, '新用户甲')
    await waitForRoute(page, 'pages/login/register', 15000)
    expect(await heldToken(page)).toBeNull()
    const bind = screen(page, 'pages/login/register')
    // the screen is on the stack before its content is drawn
    await expect.poll(() => bind.innerText()).toContain('新用户甲')

    // a phone without an account: accounts are opened by the platform; another phone may be tried
    await bind.getByPlaceholder('请输入手机号').fill('15600000000')
    // The wait is created before the tap so that a fast reply is not missed.
    const refused = page.waitForResponse((r) => r.url().includes('/api/v1/20e8cf2fef262'))
    await bind.locator('.code-button').click()
    expect((await (await refused).json()).msg).toBe('该手机号未注册')
    await page.locator('.van-dialog:visible', { hasText: '合作伙伴账号由平台开通' }).waitFor()
    // Cancelling must leave the user on the binding screen, where another number can be entered
    // without authorising again.
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => location.hash)).toContain('pages/login/register')

    // This number has an account. fill replaces the refused number, so the same form goes on to
    // the binding.
    await bind.getByPlaceholder('请输入手机号').fill('13900000004')
    const code = await tapForCode(page)
    await bind.getByPlaceholder('请输入验证码').fill(code)
    await bind.locator('.agreement .van-checkbox').click()
    await bind.getByRole('button', { name: '绑定并登录' }).click()
    await waitForRoute(page, 'pages/tab/home/index', 15000)
    expect((await callAt(origin(), 'getUserInfo', {}, (await heldToken(page)) ?? '')).json.data.mobile).toBe('13900000004')
    await context.close()

    // A second phone holds no token from the first, so signing in at once can only come from the
    // tie kept on the server.
    const again = await phone(browser())
    await authorise(again.page, '新用户甲')
    await waitForRoute(again.page, 'pages/tab/home/index', 15000)
    expect((await callAt(origin(), 'getUserInfo', {}, (await heldToken(again.page)) ?? '')).json.data.mobile).toBe('13900000004')
    await again.context.close()
  })

  it('refuses a state used once already, or one it never gave', async () => {
    const { context, page } = await phone(browser())
    await authorise(page, '王经理')
    // Taken straight after authorise, while the address still carries the code and state; once the
    // home tab opens they are gone from it.
    const used = page.url()
    await waitForRoute(page, 'pages/tab/home/index', 15000)
    const other = await phone(browser())
    for (const address of [used, `${origin()}/#/pages/login/auth?code=made-up&state=made-up`]) {
      const reply = other.page.waitForResponse((r) => r.url().endsWith('/api/v1/21b79e6de044c'))
      // Both addresses differ only after the #, so going from one to the other directly would not
      // load the app anew. The blank page in between forces a fresh start each time.
      await other.page.goto('about:blank')
      await other.page.goto(address)
      expect((await (await reply).json()).msg).toBe('授权已失效，请重新授权')
      await screen(other.page, 'pages/login/auth').getByText('授权登录失败！').waitFor({ timeout: 10000 })
      expect(await heldToken(other.page)).toBeNull()
    }
    await other.context.close()
    await context.close()
  })
})
