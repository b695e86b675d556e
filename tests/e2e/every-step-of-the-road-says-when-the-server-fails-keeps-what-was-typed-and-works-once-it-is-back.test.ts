import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, pageToken, screen, tinyPng, topScreen, useBrowser, waitForRoute, waitForToast } from './support'
import { figureAbove, goBack } from './support-sales'
import { NO_REPLY_TEXT, duringFault, fillSignIn, offlineBar, proxiedPhone, settled, useFaultProxy, type Fault, type FaultPhone } from './support-faults'

const browser = useBrowser()
const proxy = useFaultProxy()

const SALESMAN = '13800000003'
const HOME = 'pages/tab/home/index'

// What the server does; whether the app has lost its connection (the notice shows) meanwhile;
// whether the server had already acted on a request whose reply never arrived (the retry, with
// the same key, is then answered as the first request was and creates nothing more).
const FAULTS: Array<[string, Fault, boolean, boolean]> = [
  ['is down', 'down', true, false],
  ['answers only after 10 s', 'slow', true, false],
  ['answers 500 with an HTML page', 'html-500', false, false],
  ['answers with a body that is not JSON', 'not-json', false, false],
  ['drops the connection half-way through each reply', 'cut', true, true],
]

const underFault = (phone: FaultPhone, fault: Fault, act: () => Promise<void>, lost: boolean) => duringFault(proxy, phone, fault, act, { lost })

/** A load that failed: the retry of the shared load state, and none of the record. */
async function retryShown(scope: Locator) {
  await scope.getByText('加载失败，请检查网络').waitFor()
  return scope.getByRole('button', { name: '重新加载' })
}

async function fillApplication(page: Page, form: Locator, clinic: { clinic_name: string; mobile: string }) {
  await form.getByPlaceholder('请输入诊所名称').fill(clinic.clinic_name)
  await form.getByPlaceholder('请选择诊所地址').click()
  await page.locator('.van-picker__confirm:visible').click()
  await page.locator('.van-picker:visible').waitFor({ state: 'hidden' })
  await form.getByPlaceholder('请选择详细地址').fill('和平里东街 18 号')
  await form.getByPlaceholder('请输入联系人').fill('周医生')
  await form.getByPlaceholder('请输入联系电话').fill(clinic.mobile)
}

describe('every step of the road says when the server fails, keeps what was typed and works once it is back', () => {
  it.each(FAULTS)('when the server %s', async (_what, fault, lost, acted) => {
    const stamp = `${Date.now()}`.slice(-7) + FAULTS.findIndex(([, f]) => f === fault)
    const phone = await proxiedPhone(browser())
    const { page } = phone

    // Sign-in: the button turns while the reply is out, then the toast; the form stays filled.
    await page.goto(`${proxy.origin}/#/pages/login/login`)
    const login = screen(page, 'pages/login/login')
    await fillSignIn(page, SALESMAN)
    await underFault(phone, fault, async () => {
      await login.getByRole('button', { name: '登录' }).click()
      if (fault === 'slow') await login.locator('.login__button.van-button--loading').waitFor()
      await waitForToast(page, NO_REPLY_TEXT)
    }, lost)
    expect(await login.getByPlaceholder('请输入账号').inputValue()).toBe(SALESMAN)
    expect(await login.getByPlaceholder('请输入密码').inputValue()).toBe('Demo1234')
    await login.getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, HOME)
    // the first reply that came clears the notice by itself
    await expect.poll(() => offlineBar(page).count()).toBe(0)
    const figures = (await api('salesmanIndex', {}, await pageToken(page))).json.data

    // The dashboard of a fresh start: a retry, not zeros.
    const home = screen(page, HOME)
    await underFault(phone, fault, async () => {
      await page.reload()
      await retryShown(home)
      expect(await home.locator('.stat-card').count()).toBe(0)
    }, lost)
    await (await retryShown(home)).click()
    await expect.poll(() => figureAbove(home, '诊所数量').textContent()).toBe(String(figures.total_num))

    // The clinic overview and the full clinic list: a retry, never "暂无诊所".
    await underFault(phone, fault, async () => {
      await home.locator('.stat-card', { hasText: '诊所管理' }).click()
      await waitForRoute(page, 'pages/clinic/clinic-admin/index')
      await retryShown(topScreen(page))
    }, lost)
    const overview = topScreen(page)
    expect(await overview.getByText('暂无诊所').count()).toBe(0)
    await (await retryShown(overview)).click()
    await overview.locator('.clinic-row').first().waitFor()

    await underFault(phone, fault, async () => {
      await overview.getByText('查看全部').click()
      await waitForRoute(page, 'pages/clinic/list/index')
      await topScreen(page).getByText('加载失败，点击重试').waitFor()
    }, lost)
    const list = topScreen(page)
    expect(await list.getByText('暂无诊所').count()).toBe(0)
    await list.getByText('加载失败，点击重试').click()
    await list.locator('.clinic-row').first().waitFor()
    await goBack(page, 'pages/clinic/clinic-admin/index')
    await goBack(page, HOME)

    // The order statistics.
    await underFault(phone, fault, async () => {
      await home.locator('.stat-card', { hasText: '订单统计' }).click()
      await waitForRoute(page, 'pages/clinic/order/index')
      await retryShown(topScreen(page))
    }, lost)
    const stats = topScreen(page)
    expect(await stats.locator('.figure-card').count()).toBe(0)
    await (await retryShown(stats)).click()
    await stats.locator('.figure-card').first().waitFor()
    await goBack(page, HOME)

    // The application form: a photo that cannot go up says why; a submission that cannot go
    // out says so and keeps the form, photo included; once the server is back both go through.
    await home.getByText('新增诊所', { exact: true }).click()
    await waitForRoute(page, 'pages/clinic/add-clinic/index')
    const form = topScreen(page)
    await underFault(phone, fault, async () => {
      await form.locator('input[type=file]').setInputFiles(tinyPng())
      await waitForToast(page, NO_REPLY_TEXT)
      await form.locator('.van-uploader__preview', { hasText: '上传失败' }).waitFor()
    }, lost)
    const clinic = { clinic_name: `断网诊所${stamp}`, mobile: `176${stamp}` }
    await fillApplication(page, form, clinic)
    // the failed photo is no photo: the form says so before sending anything
    await form.getByRole('button', { name: '提交审核' }).click()
    await waitForToast(page, '请上传门头照片')
    await form.locator('.van-uploader__preview-delete').click()
    await form.locator('input[type=file]').setInputFiles(tinyPng())
    await form.locator('.van-uploader__preview-image').waitFor()
    await form.locator('.van-uploader__mask').waitFor({ state: 'detached' })
    await underFault(phone, fault, async () => {
      await form.getByRole('button', { name: '提交审核' }).click()
      await waitForToast(page, NO_REPLY_TEXT)
    }, lost)
    expect(await form.getByPlaceholder('请输入诊所名称').inputValue()).toBe(clinic.clinic_name)
    expect(await form.getByPlaceholder('请输入联系电话').inputValue()).toBe(clinic.mobile)
    expect(await form.getByPlaceholder('请选择诊所地址').inputValue()).not.toBe('')
    expect(await form.locator('.van-uploader__preview-image').count()).toBe(1)
    const applications = async () =>
      (await api('clinicApplyList', { page_size: 100 }, await pageToken(page))).json.data.data.filter((a: { mobile: string }) => a.mobile === clinic.mobile)
    expect(await applications()).toHaveLength(acted ? 1 : 0)
    await form.getByRole('button', { name: '提交审核' }).click()
    await waitForToast(page, '添加成功')
    await waitForRoute(page, HOME)
    expect(await applications()).toHaveLength(1)

    // The project form, for a clinic of the salesman's.
    const own = (await api('myClinicList', {}, await pageToken(page))).json.data.data[0]
    await page.evaluate(([id, name]) => (location.hash = `#/pages/clinic/add-project/index?id=${id}&name=${encodeURIComponent(name)}`), [String(own.id), own.clinic_name])
    await waitForRoute(page, 'pages/clinic/add-project/index')
    const project = topScreen(page)
    await project.getByPlaceholder('请输入项目名称').fill(`断网项目${stamp}`)
    await project.getByPlaceholder('请输入项目金额').fill('88.5')
    await underFault(phone, fault, async () => {
      await project.getByRole('button', { name: '提交审核' }).click()
      if (fault === 'slow') await project.locator('.van-button--loading').waitFor()
      await waitForToast(page, NO_REPLY_TEXT)
    }, lost)
    expect(await project.getByPlaceholder('请输入项目名称').inputValue()).toBe(`断网项目${stamp}`)
    expect(await project.getByPlaceholder('请输入项目金额').inputValue()).toBe('88.5')
    expect(await project.getByPlaceholder('请选择签约项目的诊所').inputValue()).toBe(own.clinic_name)
    const projects = async () => (await api('signedProjectList', { name: `断网项目${stamp}` }, await pageToken(page))).json.data.data
    expect(await projects()).toHaveLength(acted ? 1 : 0)
    await project.getByRole('button', { name: '提交审核' }).click()
    await waitForToast(page, '添加成功')
    await waitForRoute(page, HOME)
    // signed once, whether or not the first reply was lost after the server acted
    expect(await projects()).toHaveLength(1)

    await settled(phone)
    await phone.context.close()
  })
})
