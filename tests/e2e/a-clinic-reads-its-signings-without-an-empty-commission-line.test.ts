/*
 * Signs in with the clinic's account and opens two screens by address, checking on each that the
 * project cards show the project amount but no commission line. The account's id and its projects
 * are read through the API first, so a screen without projects fails instead of passing for one
 * without the line.
 */
import { describe, expect, it } from 'vitest'
import { api, pageToken, useBrowser } from './support'
import { openByAddress, signedInPhone } from './support-screens'

const browser = useBrowser()

describe('a clinic reads its signings without an empty commission line', () => {
  it.each([
    ['its own signings', 'pages/clinic/signed-list/index', (id: number) => `id=${id}`],
    ['the order statistics', 'pages/clinic/order/index', () => ''],
  ])('on %s, opened by address, the project cards carry no "提成金额"', async (_screen, route, query) => {
    const { context, page } = await signedInPhone(browser(), '13800000002')
    const token = await pageToken(page)
    const me = (await api('getUserInfo', {}, token)).json.data
    const projects = (await api('projectList', { clinic_id: me.id }, token)).json.data.data
    expect(projects.length).toBeGreaterThan(0)

    const shown = await openByAddress(page, route, query(me.id))
    // Cards load after the route opens; a count of zero commission lines proves something only
    // once a card is there.
    await expect.poll(() => shown.locator('.project-item').count()).toBeGreaterThan(0)
    expect(await shown.locator('.project-item').first().innerText()).toContain('项目金额')
    expect(await shown.getByText('提成金额').count()).toBe(0)
    await context.close()
  })
})
