/*
 * Checks that a salesman's detail stays closed to a manager whose team he is not in, even when its
 * address is typed in. The salesman's id comes from his own manager's list through the API; the
 * other manager then signs in on a phone and opens that id.
 */
import { describe, expect, it } from 'vitest'
import { api, apiToken, origin, phone, screen, signIn, useBrowser, waitForRoute, waitForToast } from './support'

const browser = useBrowser()

describe('a manager of another team is refused a salesman detail opened by address', () => {
  it('the team-B manager gets the refusal toast and no figures for a team-A salesman', async () => {
    const teamA = (await api('mySalesmanList', {}, await apiToken('13800000004'))).json.data.data as { id: number; mobile: string }[]
    const salesman = teamA.find((s) => s.mobile === '13800000003')
    expect(salesman).toBeDefined()

    const { context, page } = await phone(browser())
    page.setDefaultTimeout(10000)
    await signIn(page, '13900000004')
    await waitForRoute(page, 'pages/tab/home/index')
    await page.goto(`${origin()}/#/pages/sales/detail/index?id=${salesman!.id}`)
    await waitForRoute(page, 'pages/sales/detail/index')
    await waitForToast(page, '无权访问')
    const detail = screen(page, 'pages/sales/detail/index')
    await detail.locator('.load-state--refused').waitFor()
    // The refused state is already on screen, so these zero counts are not just a page still
    // loading.
    expect(await detail.locator('.figure-card').count()).toBe(0)
    expect(await detail.getByText('查看业务员信息').count()).toBe(0)
    // still signed in: a refusal is no expired sign-in
    expect(await page.evaluate(() => !!localStorage.getItem('quorvane.secure.token'))).toBe(true)
    await context.close()
  })
})
