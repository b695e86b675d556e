/*
 * Puts the app through a series of network faults and records how login, home and the add-clinic
 * screen look under each, as console lines and screenshots. It has no assertions, so a run fails
 * only when a step such as a click or a wait does.
 */
import { describe, it } from 'vitest'
import { useBrowser, topScreen, waitForRoute } from './support'
import { useFaultProxy, proxiedPhone, signInThrough, fillSignIn, spinners } from './support-faults'

const browser = useBrowser()
const proxy = useFaultProxy()

describe('explore', () => {
  it('looks', async () => {
    const p = await proxiedPhone(browser())
    const { page } = p
    page.on('console', (m) => console.log('console', m.type(), m.text()))
    await page.goto(`${proxy.origin}/#/pages/login/login`)
    await fillSignIn(page, '13800000003')
    for (const f of ['down', 'slow', 'html-500', 'not-json', 'cut'] as const) {
      proxy.fail(f, { delayMs: 10000 })
      await page.getByRole('button', { name: '登录' }).click()
      // Shorter than the 10-second delay set above, so the slow case is captured while its request
      // is still waiting.
      await page.waitForTimeout(2500)
      console.log('login', f, await spinners(page), await page.locator('.van-toast:visible').allTextContents(), await page.locator('.offline-bar:visible').count())
      await page.screenshot({ path: `/tmp/f15shots/login-${f}.png` })
    }
    // Sign-in has to succeed here, because the next loop reloads the home screen.
    proxy.heal()
    await page.getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, 'pages/tab/home/index')
    for (const f of ['down', 'html-500', 'cut'] as const) {
      proxy.fail(f)
      await page.reload()
      await page.waitForTimeout(2500)
      console.log('home', f, await spinners(page), await topScreen(page).innerText())
      await page.screenshot({ path: `/tmp/f15shots/home-${f}.png` })
    }
    proxy.fail('down', { scope: 'all' })
    // A failed click is logged instead of ending the run, so the screen is still captured.
    await topScreen(page).getByText('新增诊所', { exact: true }).click().catch((e) => console.log('click', e.message))
    await page.waitForTimeout(2500)
    console.log('addclinic', await spinners(page), await topScreen(page).innerText())
    await page.screenshot({ path: `/tmp/f15shots/add-down.png` })
    proxy.heal()
    console.log('errors', p.errors)
    await p.context.close()
  })
})
