/*
 * Signs a salesman in through the real form, once with the right password and once with a wrong
 * one. The first must end on the home tab with his name, role and a stored token; the second must
 * leave him on the form with the server's message.
 */
import { describe, expect, it } from 'vitest'
import { origin, phone, signIn, useBrowser } from './support'

const browser = useBrowser()

describe('a salesman signs in through the form', () => {
  it('lands on the home tab after a fresh start', async () => {
    const { context, page } = await phone(browser())
    await page.goto(`${origin()}/`)
    // A signed-out start reaches the home tab too, so the route alone does not prove a sign-in.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/tab/home/index')
    await signIn(page, '13800000003')
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15000 }).toContain('pages/tab/home/index')
    // The salesman's own header and dashboard, not the signed-out home tab.
    await page.getByText('业务员', { exact: true }).first().waitFor({ timeout: 10000 })
    await page.getByText('李明').first().waitFor()
    await page.getByText('常用工具').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('quorvane.secure.token'))).toBeTruthy()
    await context.close()
  })

  it('sees the server message for a wrong password and stays on the form', async () => {
    const { context, page } = await phone(browser())
    // The third argument replaces the password that signIn otherwise uses.
    await signIn(page, '13800000003', 'Wrong1234')
    await page.getByText('账号或密码错误').first().waitFor({ timeout: 10000 })
    expect(await page.evaluate(() => location.hash)).toContain('pages/login/login')
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe('13800000003')
    await context.close()
  })
})
