/*
 * Signs in through a proxy that can expire a token or disturb the connection, and checks that the
 * user can carry on after each fault. Figures and tokens are taken before a fault begins, so that
 * what the screen shows afterwards can be compared with them. The tests cover a session that ends
 * while a form is open, screens whose code cannot be fetched, and dashboards that get no usable
 * reply.
 */
import { describe, expect, it } from 'vitest'
import { api, pageToken, screen, topScreen, useBrowser, waitForRoute, waitForToast } from './support'
import { figureAbove } from './support-sales'
import { duringFault, fillSignIn, offlineBar, proxiedPhone, settled, signInThrough, useFaultProxy } from './support-faults'

const browser = useBrowser()
const proxy = useFaultProxy()

const HOME = 'pages/tab/home/index'
const PROJECT_FORM = 'pages/clinic/add-project/index'

describe('an expired sign-in, an unreachable screen and each dashboard leave the user a way on', () => {
  it('a sign-in that expires mid-session opens the sign-in over the form, which keeps what was typed beneath it', async () => {
    const phone = await proxiedPhone(browser())
    const { page } = phone
    await signInThrough(proxy, page, '13800000003')
    // Needed twice: to expire exactly this session, and to prove later that the new sign-in got a
    // different token.
    const token = await pageToken(page)
    const own = (await api('myClinicList', {}, token)).json.data.data[0]
    // The name is encoded because a character such as & or # in it would cut the address short.
    // The id is made a string so that both arguments have one type.
    await page.evaluate(([id, name]) => (location.hash = `#/pages/clinic/add-project/index?id=${id}&name=${encodeURIComponent(name)}`), [String(own.id), own.clinic_name])
    await waitForRoute(page, PROJECT_FORM)
    const form = topScreen(page)
    await form.getByPlaceholder('请输入项目名称').fill('过期项目')
    await form.getByPlaceholder('请输入项目金额').fill('120')

    // Expired only after the form is filled, so that the submit is the request that meets the
    // refusal.
    proxy.expire(token)
    await form.getByRole('button', { name: '提交审核' }).click()
    await waitForToast(page, '登录已过期，请重新登录')
    await waitForRoute(page, 'pages/login/login')
    await settled(phone)
    // the server answered: the connection is fine
    expect(await offlineBar(page).count()).toBe(0)
    // the form waits beneath the sign-in, filled as it was
    const beneath = page.locator(`section.qv-screen[data-route="${PROJECT_FORM}"]`)
    expect(await beneath.getByPlaceholder('请输入项目名称').inputValue()).toBe('过期项目')
    expect(await beneath.getByPlaceholder('请输入项目金额').inputValue()).toBe('120')
    // A button left loading would keep the user from submitting again after signing in.
    expect(await beneath.locator('.van-button--loading').count()).toBe(0)
    // The dead token must be gone from storage, or the next start would pick it up again.
    expect(await page.evaluate(() => localStorage.getItem('quorvane.secure.token'))).toBeNull()

    // Signing in again gives a new token and the road works again.
    await fillSignIn(page, '13800000003')
    await screen(page, 'pages/login/login').getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, HOME)
    const fresh = await pageToken(page)
    expect(fresh).not.toBe(token)
    // Asked with the fresh token, as the old one no longer works.
    const figures = (await api('salesmanIndex', {}, fresh)).json.data
    await expect.poll(() => figureAbove(screen(page, HOME), '诊所数量').textContent()).toBe(String(figures.total_num))
    await settled(phone)
    await phone.context.close()
  })

  it('a screen never opened before whose code cannot be fetched offers a retry, under its title and a way back', async () => {
    const phone = await proxiedPhone(browser())
    const { page } = phone
    await signInThrough(proxy, page, '13800000003')
    const home = screen(page, HOME)
    // The home tab must be drawn before the connection goes down, because it is the screen the
    // user comes back to.
    await home.getByText('常用工具').waitFor()
    // The tab's own links have their code fetched ahead while the page is idle: a screen two
    // steps away has not, so its address opens it for the first time.
    await duringFault(proxy, phone, 'down', async () => {
      await page.evaluate(() => {
        location.hash = '#/pages/clinic/list/index'
      })
      await waitForRoute(page, 'pages/clinic/list/index')
      await topScreen(page).getByText('页面加载失败，请检查网络').waitFor()
    }, { lost: false, scope: 'all' })
    const unreachable = topScreen(page)
    expect(await unreachable.locator('.qv-bar__title').textContent()).toBe('全部诊所')
    await unreachable.getByRole('button', { name: '重新加载' }).click()
    // Waits until the failure panel has left the document, not just until it is hidden. The search
    // field after it shows that the screen's own content has replaced the panel.
    await unreachable.locator('.qv-screen__failed').waitFor({ state: 'detached' })
    await unreachable.locator('.van-search, input[type=search]').first().waitFor()
    await settled(phone)

    // And with the server gone for good: the way back leads home, where the figures shown stay
    // while their refresh finds no connection.
    await unreachable.locator('.qv-bar__back, .nav-bar__back, [aria-label="返回"]').first().click()
    await waitForRoute(page, HOME)
    // Read while the connection works; after the fault the same text must still stand there, not a
    // zero or a blank.
    const clinics = await figureAbove(home, '诊所数量').textContent()
    await duringFault(proxy, phone, 'down', async () => {
      // This screen has not been opened in this test yet, so its code still has to be fetched and
      // the failure panel comes up once more.
      await page.evaluate(() => {
        location.hash = '#/pages/clinic/order/all-list'
      })
      await topScreen(page).getByText('页面加载失败，请检查网络').waitFor()
      await topScreen(page).locator('.qv-bar__back').click()
      await waitForRoute(page, HOME)
    }, { lost: true, scope: 'all' })
    expect(await figureAbove(home, '诊所数量').textContent()).toBe(clinics)
    await phone.context.close()
  })

  // Each row holds the role for the title, the account, the endpoint, a label on its dashboard and
  // the reply field behind it. For the manager, the figure at '业务员数量' must equal total_num of
  // managerIndex.
  it.each([
    ['the business manager', '13800000004', 'managerIndex', '业务员数量', 'total_num'],
    ['the clinic', '13800000002', 'clinicIndex', '总用户(人)', 'total_num'],
  ])('%s\'s dashboard offers a retry when its figures get no reply, and the retry draws them', async (_role, mobile, endpoint, label, field) => {
    const phone = await proxiedPhone(browser())
    const { page } = phone
    await signInThrough(proxy, page, mobile)
    const figures = (await api(endpoint, {}, await pageToken(page))).json.data
    const home = screen(page, HOME)
    await duringFault(proxy, phone, 'html-500', async () => {
      await page.reload()
      await home.getByText('加载失败，请检查网络').waitFor()
    }, { lost: false })
    // With no figures the label must be missing too, so that no empty or zero card stands beside
    // the retry.
    expect(await home.getByText(label, { exact: true }).count()).toBe(0)
    await home.getByRole('button', { name: '重新加载' }).click()
    // the clinic's figure sits under its label, the others above theirs
    const shown = label === '总用户(人)' ? home.locator('.summary__total-value') : figureAbove(home, label)
    await expect.poll(() => shown.textContent()).toBe(String(figures[field]))
    await settled(phone)
    await phone.context.close()
  })
})
