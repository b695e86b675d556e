/*
 * Checks that the clinic chooser on the order list reaches every clinic of a manager whose team
 * fills more than one page. The full list from the API is the yardstick for the names, their order
 * and the search result. Scrolling loads the pages, choosing the last clinic must filter the
 * orders, and a search must go to the server.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/config/registry'
import { api, pageToken, useBrowser } from './support'
import { openByAddress, signedInPhone } from './support-screens'

const browser = useBrowser()

/**
 * Builds a predicate for one endpoint: POST only, with the path compared exactly, so a query
 * string makes no difference.
 */
const sentTo = (path: string) => (r: { url: () => string; method: () => string }) => r.method() === 'POST' && new URL(r.url()).pathname === `/api${path}`

describe('the order list choosers offer every clinic of a large team', () => {
  it('pages on as the clinic chooser scrolls, offers the last clinic and narrows by a search', async () => {
    const { context, page } = await signedInPhone(browser(), '13800000004')
    const token = await pageToken(page)
    const all: { id: number; clinic_name: string }[] = (await api('myClinicListAll', {}, token)).json.data
    // more than one page of ten: the defect showed only the first
    expect(all.length).toBeGreaterThan(10)

    const list = await openByAddress(page, 'pages/clinic/order/all-list')
    await list.locator('.order-choosers__clinic').click()
    const popup = page.locator('.chooser-field__popup:visible')
    const options = popup.locator('.chooser-field__option')
    await options.first().waitFor()
    // Each try scrolls to the current end and counts again, since every page that arrives moves
    // the end further down. One scroll would bring in only the next page.
    await expect
      .poll(async () => {
        await popup.locator('.chooser-field__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return options.count()
      })
      .toBe(all.length)
    expect(await options.allInnerTexts()).toEqual(all.map((c) => c.clinic_name))

    const last = all[all.length - 1]
    // The order request must carry the chosen clinic's id as a string; a number would fail the
    // strict comparison.
    const asked = page.waitForRequest((r) => sentTo(apiUrls.projectList)(r) && JSON.parse(r.postData() ?? '{}').clinic_id === String(last.id))
    await options.last().click()
    await asked
    await expect.poll(() => list.locator('.order-choosers__clinic .chooser-field__value').innerText()).toBe(last.clinic_name)

    // a search asks the server with the text and offers only what matches
    const wanted = all[all.length - 2]
    await list.locator('.order-choosers__clinic').click()
    const searched = page.waitForRequest((r) => sentTo(apiUrls.salesmanClinicList)(r) && JSON.parse(r.postData() ?? '{}').keyword === wanted.clinic_name)
    await popup.locator('.chooser-field__search input').fill(wanted.clinic_name)
    await searched
    // Other names may contain the wanted one, so the expected list is filtered the same way
    // instead of being assumed to hold one entry.
    await expect.poll(() => options.allInnerTexts()).toEqual(all.filter((c) => c.clinic_name.includes(wanted.clinic_name)).map((c) => c.clinic_name))
    await context.close()
  })
})
