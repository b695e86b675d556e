/*
 * Runs the recruiting of a clinic from end to end: application, review in the console, project
 * signing, second review, and the figures of the salesman and his manager. Starting figures are
 * read first and later ones checked as differences, so data left by earlier runs does no harm.
 * Each step needs the one before it, as the new clinic and project carry through to the end. A
 * second test covers a refused application and a double tap on the submit button.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, applyForClinic, consoleReview, fillClinicApplication, openConsole, pageToken, phone, signIn, topScreen, useBrowser, waitForRoute, waitForToast } from './support'

const browser = useBrowser()

const SHOTS = process.env.E2E_SHOTS
/**
 * Does nothing unless E2E_SHOTS names a folder. Waiting for the slide-in class to go keeps a
 * half-moved screen out of the picture.
 */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return
  await page.locator('.qv-screen--slide-in').waitFor({ state: 'detached' })
  await page.screenshot({ path: `${SHOTS}/road-${name}.png` })
}

/** The figure shown above a label (dashboards and figure cards put the value right before it). */
const figure = (scope: Locator, label: string) =>
  scope.locator(`xpath=.//*[normalize-space(.)="${label}"]/preceding-sibling::*[1]`).first()

/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point. A null counts
 * as 0, while text with a currency sign gives NaN, so callers strip the sign first.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)

/** The shown figure, in cents, once it equals what the server reports. */
async function settledCents(scope: Locator, label: string, expected: number): Promise<number> {
  // Polls because the screen fills in after its route is reached. The returned value is the
  // baseline to which later steps add their amounts.
  await expect.poll(async () => cents(await figure(scope, label).textContent())).toBe(expected)
  return expected
}

async function goBack(page: Page, to: string) {
  // The screens carry different back controls, hence the three selectors. The caller has to name
  // the screen that really lies beneath, as the wait for its route confirms the step.
  await topScreen(page).locator('.qv-bar__back, .nav-bar__back, [aria-label="返回"]').first().click()
  await waitForRoute(page, to)
}

describe('a salesman recruits a clinic and signs a project with it', () => {
  it('applies for a clinic, has it approved, signs a project with it and sees the amount in every figure', async () => {
    // The last eight digits of the clock keep names and phone numbers apart between runs. A time
    // ending in 00012345 gives the mobile 17700012345, with the eleven digits of a mainland
    // number.
    const stamp = Date.now().toString().slice(-8)
    const clinicName = `晨光诊所${stamp}`
    const clinicMobile = `177${stamp}`
    const projectName = `慢病管理项目${stamp}`
    const amount = '1234.56'

    // The manager's figure before anything happens.
    const manager = await phone(browser())
    // This phone has its own context and stays open behind the salesman's until the last checks,
    // where it is reloaded.
    manager.page.setDefaultTimeout(10000)
    await signIn(manager.page, '13800000004')
    await waitForRoute(manager.page, 'pages/tab/home/index')
    const managerToken = await pageToken(manager.page)
    const m0 = (await api('managerIndex', {}, managerToken)).json.data
    // The home tab shows one total, while the server reports store orders and signings apart; both
    // are turned into cents before they are added.
    const managerTotal = await settledCents(topScreen(manager.page), '总金额(元)', cents(m0.order_amount) + cents(m0.sign_amount))
    const managerReward = await settledCents(topScreen(manager.page), '累计提成(元)', cents(m0.reward_amount))

    const { context, page } = await phone(browser())
    page.setDefaultTimeout(10000)
    await signIn(page, '13800000003')
    await waitForRoute(page, 'pages/tab/home/index')
    const token = await pageToken(page)
    // The salesman's starting point: every later expectation for his home tab is one of these
    // values plus what this run adds.
    const s0 = (await api('salesmanIndex', {}, token)).json.data
    const home = topScreen(page)
    const salesTotal = await settledCents(home, '总金额(元)', cents(s0.order_amount) + cents(s0.sign_amount))
    const salesReward = await settledCents(home, '累计提成(元)', cents(s0.reward_amount))
    await expect.poll(() => figure(home, '诊所数量').textContent()).toBe(String(s0.total_num))
    await shot(page, '01-home')

    // The application, with a region and a real upload.
    const application = await applyForClinic(page, { clinic_name: clinicName, mobile: clinicMobile })
    expect(application).toMatchObject({
      clinic_name: clinicName,
      province_name: '北京市',
      city_name: '北京市',
      district_name: '东城区',
      address: '和平里东街 18 号',
      name: '周医生',
      mobile: clinicMobile,
    })
    expect(application.clinic_image).toMatch(/^https?:\/\/[^,\s]+$/)

    await topScreen(page).getByText('诊所审核记录', { exact: true }).click()
    await waitForRoute(page, 'pages/clinic/auditLogging/index')
    const record = topScreen(page).locator('.audit-row', { hasText: clinicName })
    await expect.poll(() => record.textContent()).toContain('审核中')
    // The record must show the very address the application was sent with, which ties the picture
    // to this upload.
    expect(await record.locator('img').first().getAttribute('src')).toBe(application.clinic_image)
    await shot(page, '03-records')

    // The console stays open for both reviews, the clinic's now and the project's later.
    const desk = await openConsole(browser())
    expect(await consoleReview(desk.page, 'clinic-applications', clinicName)).toMatch(/已通过，诊所账号编号 \d+/)

    // The home tab asks its figures again when shown: one clinic more.
    await goBack(page, 'pages/tab/home/index')
    // Number() matters here: were the figure to come as text, adding 1 would append a digit.
    await expect.poll(() => figure(home, '诊所数量').textContent()).toBe(String(Number(s0.total_num) + 1))

    await home.locator('.stat-card', { hasText: '诊所管理' }).click()
    await waitForRoute(page, 'pages/clinic/clinic-admin/index')
    const overview = topScreen(page)
    await overview.getByText(clinicName).waitFor()
    await shot(page, '04-overview')
    await overview.getByText('查看全部').click()
    await waitForRoute(page, 'pages/clinic/list/index')
    const list = topScreen(page)
    // The search starts from typing alone, so the request is awaited from before the fill. The
    // quotes around the name make only the complete keyword match.
    const searched = page.waitForRequest((r) => (r.postData() ?? '').includes(`"keyword":"${clinicName}"`))
    await list.getByPlaceholder('请输入诊所名称').fill(clinicName)
    await searched
    await expect.poll(() => list.locator('.clinic-row').count()).toBe(1)
    // A locator is looked up anew at each use, so this one still serves after the detail screen
    // has been opened and left.
    const row = list.locator('.clinic-row', { hasText: clinicName })
    await shot(page, '05-list')

    await row.getByRole('button', { name: '查看' }).click()
    await waitForRoute(page, 'pages/clinic/marketClinic-detail/index')
    // Not a constant, because the detail screen is opened a second time after the project's
    // review.
    let detail = topScreen(page)
    await detail.getByText(clinicName).waitFor()
    await detail.getByText('已绑定业务员：李明').waitFor()
    // The clinic is new, so its figures must start at nothing; the later amount and count of 1 can
    // then come from this project only.
    expect(await figure(detail, '总签约金额(元)').textContent()).toBe('0')
    expect(await figure(detail, '签约项目数量(个)').textContent()).toBe('0')
    await shot(page, '06-detail-new')

    // The registered data, as applied for.
    await detail.getByText('查看诊所信息').click()
    await waitForRoute(page, 'pages/clinic/clinic-detail/index')
    const info = topScreen(page)
    // Finds a row by its whole label, not a part of it, and yields the value beside it.
    const line = (label: string) => info.locator('.info-card__row', { has: page.getByText(label, { exact: true }) }).locator('.info-card__value')
    const expected: [string, string][] = [
      ['诊所名称', clinicName],
      ['诊所地址', '北京市北京市东城区'],
      ['详情地址', '和平里东街 18 号'],
      ['联系人', '周医生'],
      ['电话', clinicMobile],
      ['已绑定业务员', '李明'],
    ]
    // The address row joins province, city and district, and Beijing is both province and city, so
    // its name stands there twice.
    for (const [label, value] of expected) await expect.poll(() => line(label).textContent()).toBe(value)
    await expect.poll(() => info.locator('.clinic-info__photo img').getAttribute('src')).toBe(application.clinic_image)
    await shot(page, '06b-info')
    await goBack(page, 'pages/clinic/marketClinic-detail/index')

    // Signing from the detail screen: the clinic is already chosen.
    await detail.getByRole('button', { name: '签约项目' }).click()
    await waitForRoute(page, 'pages/clinic/add-project/index')
    const project = topScreen(page)
    await expect.poll(() => project.getByPlaceholder('请选择签约项目的诊所').inputValue()).toBe(clinicName)
    await project.getByPlaceholder('请输入项目名称').fill(projectName)
    await project.getByPlaceholder('请输入项目金额').fill(amount)
    // The rate is a divisor, not a percentage: a rate of 10 would turn 1234.56 into 123.456. With
    // a rate of zero the preview is not checked, which also avoids dividing by it.
    const rate = Number((await api('rewardRete', {}, token)).json.data.salesman_rate)
    if (rate) await project.locator('.add-project__reward').getByText(String(Number(amount) / rate)).waitFor()
    await shot(page, '07-project')
    // Awaited from before the tap, and recognised by the unique project name in the body.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').includes(projectName))
    await project.getByRole('button', { name: '提交审核' }).click()
    const body = JSON.parse((await posted).postData() ?? '{}')
    expect(body).toMatchObject({ name: projectName, amount })
    // The field shows the clinic's name, but what must be sent is its numeric id.
    expect(String(body.clinic_id)).toMatch(/^\d+$/)
    await waitForToast(page, '添加成功')
    await waitForRoute(page, 'pages/clinic/marketClinic-detail/index')

    // Still under review: no figure has moved.
    expect(cents((await api('salesmanIndex', {}, token)).json.data.sign_amount)).toBe(cents(s0.sign_amount))
    expect(await consoleReview(desk.page, 'projects', projectName)).toContain('已通过')
    await desk.context.close()

    // The detail screen does not reload when shown again: open it anew from the list.
    await goBack(page, 'pages/clinic/list/index')
    await row.getByRole('button', { name: '查看' }).click()
    await waitForRoute(page, 'pages/clinic/marketClinic-detail/index')
    detail = topScreen(page)
    // Compared as text, so the two decimals must be shown exactly as they were entered.
    await expect.poll(() => figure(detail, '总签约金额(元)').textContent()).toBe(amount)
    await expect.poll(() => figure(detail, '签约项目数量(个)').textContent()).toBe('1')
    const card = detail.locator('.project-item', { hasText: projectName })
    await expect.poll(() => card.textContent()).toContain(`￥${amount}`)
    expect(await card.textContent()).toContain(clinicName)
    // The detail card shows the salesman's commission, the order statistics the manager's.
    const salesmanCut = cents((await card.locator('.card__reward').textContent())?.replace('￥', ''))
    expect(salesmanCut).toBeGreaterThan(0)
    // The server's commission agrees with the form's preview, to the cent.
    if (rate) expect(salesmanCut).toBe(Math.round(cents(amount) / rate))
    await shot(page, '08-detail-signed')

    // The clinic's full signing list holds the project; it has no store orders.
    await detail.getByText('查看全部').click()
    await waitForRoute(page, 'pages/clinic/signed-list/index')
    const signed = topScreen(page)
    await expect.poll(() => signed.locator('.project-item').count()).toBe(1)
    expect(await signed.locator('.project-item').textContent()).toContain(projectName)
    // Switching to store orders must empty the list: the project may not linger there, and the new
    // clinic has bought nothing.
    await signed.getByText('商品订单', { exact: true }).click()
    await signed.locator('.van-empty').waitFor()
    expect(await signed.locator('.project-item, .order-item').count()).toBe(0)
    await goBack(page, 'pages/clinic/marketClinic-detail/index')

    // Back through the screens in the order they were opened; the home tab at the bottom asks for
    // its figures again when shown.
    await goBack(page, 'pages/clinic/list/index')
    await goBack(page, 'pages/clinic/clinic-admin/index')
    await goBack(page, 'pages/tab/home/index')
    // The baseline plus 123456 cents for the project. An equal figure also shows that the amount
    // was not counted twice.
    await settledCents(home, '总金额(元)', salesTotal + cents(amount))
    await settledCents(home, '累计提成(元)', salesReward + salesmanCut)
    await shot(page, '09-home-after')

    await home.locator('.stat-card', { hasText: '订单统计' }).click()
    await waitForRoute(page, 'pages/clinic/order/index')
    const stats = topScreen(page)
    // This figure covers signings alone, so it starts from sign_amount and leaves the store orders
    // out.
    await settledCents(stats, '签约金额(元)', cents(s0.sign_amount) + cents(amount))
    const statsCard = stats.locator('.project-item', { hasText: projectName })
    // Kept for the manager's check at the end, where his commission has to grow by this amount and
    // not by the salesman's.
    const managerCut = cents((await statsCard.locator('.card__reward').textContent())?.replace('￥', ''))
    expect(managerCut).toBeGreaterThan(0)
    await shot(page, '10-order-stats')

    // The full order list finds it by its name.
    await stats.getByText('查看全部').click()
    await waitForRoute(page, 'pages/clinic/order/all-list')
    const orders = topScreen(page)
    // This list searches by the field "name", unlike the clinic list with its "keyword".
    const named = page.waitForRequest((r) => (r.postData() ?? '').includes(`"name":"${projectName}"`))
    await orders.getByPlaceholder('请输入').fill(projectName)
    await named
    await expect.poll(() => orders.locator('.project-item').count()).toBe(1)
    expect(await orders.locator('.project-item').textContent()).toContain(`￥${amount}`)
    await shot(page, '10b-all-orders')

    // The manager's home tab counts the salesman's project too.
    await manager.page.reload()
    // The reload makes the tab fetch fresh figures, and the manager is still signed in afterwards.
    await waitForRoute(manager.page, 'pages/tab/home/index')
    await settledCents(topScreen(manager.page), '总金额(元)', managerTotal + cents(amount))
    await settledCents(topScreen(manager.page), '累计提成(元)', managerReward + managerCut)
    // For a manager the clinic count comes as clinic_total_num, where the salesman's reply has
    // total_num.
    await expect.poll(() => figure(topScreen(manager.page), '诊所数量').textContent()).toBe(String(Number(m0.clinic_total_num) + 1))
    await shot(manager.page, '11-manager-after')

    await context.close()
    await manager.context.close()
  })

  it('keeps the form filled when the server refuses the phone, and two quick taps send one application', async () => {
    const stamp = Date.now().toString().slice(-8)
    const clinicName = `青松诊所${stamp}`
    const { context, page } = await phone(browser())
    page.setDefaultTimeout(10000)
    await signIn(page, '13800000003')
    await waitForRoute(page, 'pages/tab/home/index')
    await topScreen(page).getByText('常用工具').waitFor()
    // 13800000002 is the seeded clinic's account.
    const form = await fillClinicApplication(page, { clinic_name: clinicName, mobile: '13800000002' })
    // Collects each application sent with this clinic's name, across the refused attempt and the
    // accepted one.
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && (r.postData() ?? '').includes(clinicName)) posts.push(r.postData() ?? '')
    })
    await form.getByRole('button', { name: '提交审核' }).click()
    await waitForToast(page, '该电话已注册账号，请更换联系人电话')
    await expect.poll(() => posts.length).toBe(1)
    expect(await form.getByPlaceholder('请输入诊所名称').inputValue()).toBe(clinicName)
    // The refusal must cost the user nothing: name, region and uploaded picture are all still
    // there, and only the phone is changed below.
    expect(await form.getByPlaceholder('请选择诊所地址').inputValue()).not.toBe('')
    expect(await form.locator('.van-uploader__preview-image').count()).toBe(1)

    await form.getByPlaceholder('请输入联系电话').fill(`179${stamp}`)
    // Two clicks in quick succession; the second must not send the form again.
    await form.getByRole('button', { name: '提交审核' }).dblclick()
    await waitForToast(page, '添加成功')
    await waitForRoute(page, 'pages/tab/home/index')
    // One refused application and one accepted make two. A third would mean that the double tap
    // got through.
    expect(posts.length).toBe(2)
    await context.close()
  })
})
