/*
 * Checks that a stored user record with an outdated role gives way to the server's answer on both
 * tabs. The shared helper plants a valid token beside a record with the wrong identity and starts
 * the app afresh on the wanted tab. The tests then watch the screen change to the clinic's without
 * signing in again.
 */
import { describe, expect, it } from 'vitest'
import { api, apiToken, origin, phone, screen, useBrowser, waitForRoute } from './support'

const HOME = 'pages/tab/home/index'
const MY = 'pages/tab/my/index'

const browser = useBrowser()

/** A phone that last saw the clinic account as a salesman; the server now says clinic. */
async function staleSalesmanRecord(start: string) {
  const token = await apiToken('13800000002')
  const { json } = await api('getUserInfo', {}, token)
  // The server must say 2 here, or the 3 written below would not be out of date.
  expect(json.data.identity).toBe(2)
  const { context, page } = await phone(browser())
  await page.goto(`${origin()}/`)
  await page.evaluate(
    ([t, r]) => {
      // Storage belongs to an origin, which is why the app's page is opened before anything is
      // written.
      localStorage.setItem('quorvane.secure.token', t)
      localStorage.setItem('CapacitorStorage.USER_INFO', r)
    },
    [token, JSON.stringify({ ...json.data, identity: 3 })],
  )
  // A fresh start at that address, as on the next launch.
  await page.goto('about:blank')
  // Going straight to another hash would keep the running app and what it holds in memory; coming
  // from about:blank forces a full load.
  await page.goto(`${origin()}/#/${start}`)
  await waitForRoute(page, start)
  return { context, page, token }
}

describe('a role changed on the server reaches the badge, the dashboard and the my-tab cards', () => {
  it('on the home tab the badge and dashboard switch at once, the figures on the next show', async () => {
    const { context, page, token } = await staleSalesmanRecord(HOME)
    const home = screen(page, HOME)
    await expect.poll(() => home.locator('.role-badge').innerText(), { timeout: 10000 }).toBe('诊所')
    await home.getByText('总用户(人)', { exact: true }).waitFor()
    expect(await home.getByText('常用工具', { exact: true }).count()).toBe(0)

    const { json } = await api('clinicIndex', {}, token)
    await page.getByRole('tab', { name: '我的' }).click()
    await waitForRoute(page, MY)
    await page.getByRole('tab', { name: '首页' }).click()
    await waitForRoute(page, HOME)
    // The figures are compared only after leaving the tab and showing it again, since that show is
    // what brings them.
    await expect.poll(() => home.locator('.summary__total-value').innerText()).toBe(String(json.data.total_num))
    await expect.poll(() => home.locator('.header__sub').innerText()).toBe(json.data.address)
    await context.close()
  })

  it('on the my tab the salesman card gives way to the clinic cards without reopening it', async () => {
    const { context, page } = await staleSalesmanRecord(MY)
    const my = screen(page, MY)
    await expect
      .poll(async () => (await my.locator('.cards .card__title').allInnerTexts()).map((t) => t.trim()), { timeout: 10000 })
      .toEqual(['诊所资料信息', '报名中心', '我的签约', '官方商城'])
    await context.close()
  })
})
