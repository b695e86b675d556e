/*
 * Records a salesman's network traffic and console while one order screen opens, then judges both
 * at the end. The three listeners are attached before the navigation, so whatever the screen asks
 * for as it opens is captured, while requests made before they were attached are not.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/config/registry'
import { useBrowser } from './support'
import { openByAddress, signedInPhone } from './support-screens'

const browser = useBrowser()

describe('a salesman opens the order list without asking for the team\'s salesmen', () => {
  it('gets no refusal and no console error, and sees only the clinic chooser', async () => {
    const { context, page } = await signedInPhone(browser(), '13800000003')
    const refused: string[] = []
    const errors: string[] = []
    page.on('response', (r) => {
      if (r.status() === 403) refused.push(new URL(r.url()).pathname)
    })
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().includes('favicon')) errors.push(m.text())
    })
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))

    const list = await openByAddress(page, 'pages/clinic/order/all-list')
    await list.locator('.project-item, .van-empty').first().waitFor()
    // Waiting for the clinic request first gives the absence checks below some weight: the screen
    // has by then begun asking for its chooser data.
    await expect.poll(() => asked.includes(`/api${apiUrls.salesmanClinicList}`)).toBe(true)
    expect(await list.locator('.chooser-field__label').allInnerTexts()).toEqual(['诊所'])
    expect(asked).not.toContain(`/api${apiUrls.mySalesmanListAll}`)
    expect(refused).toEqual([])
    expect(errors.filter((e) => e.includes('403'))).toEqual([])
    await context.close()
  })
})
