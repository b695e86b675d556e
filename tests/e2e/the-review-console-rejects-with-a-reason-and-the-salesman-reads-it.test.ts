/*
 * Follows a rejection from the salesman's phone to the console and back, once for a clinic
 * application and once for a signed project. Each test submits a record on the phone, rejects it
 * in a separate console context, then opens the review records on the phone, which stays signed in
 * throughout. Names built from the clock tie the steps together, because every row is found by its
 * text.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { applyForClinic, consoleReview, openConsole, origin, phone, signIn, topScreen, useBrowser, waitForRoute, waitForToast } from './support'

const browser = useBrowser()

/**
 * Does nothing unless E2E_SHOTS names a folder. Otherwise it first waits for the slide-in class to
 * leave the page, so no picture catches a screen halfway through its transition.
 */
const shot = async (page: Page, name: string) => {
  if (!process.env.E2E_SHOTS) return
  await page.locator('.qv-screen--slide-in').waitFor({ state: 'detached' })
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

describe('the review console rejects with a reason', () => {
  it('refuses a blank reason for a clinic application, then the salesman reads the given one on its review records', async () => {
    // The last eight digits of the millisecond clock keep names apart between runs: 1700000012345
    // gives 00012345. Put after 178 they also make an eleven-digit mobile number, 17800012345.
    const stamp = Date.now().toString().slice(-8)
    const clinicName = `松柏诊所${stamp}`
    // Markup in the reason must reach both screens as plain text.
    const reason = `门头照片模糊 <请重拍> & 地址不符`

    const { context, page } = await phone(browser())
    page.setDefaultTimeout(10000)
    await signIn(page, '13800000003')
    await waitForRoute(page, 'pages/tab/home/index')
    await topScreen(page).getByText('常用工具').waitFor()
    await applyForClinic(page, { clinic_name: clinicName, mobile: `178${stamp}` })

    const desk = await openConsole(browser())
    desk.page.setDefaultTimeout(10000)
    await desk.page.goto(`${origin()}/admin/clinic-applications?state=1`)
    const pending = desk.page.locator('tr', { hasText: clinicName })
    // Spaces rather than an empty field: the refusal has to hold for a reason that has characters
    // but says nothing.
    await pending.getByPlaceholder('驳回原因').fill('   ')
    await pending.getByRole('button', { name: '驳回' }).click()
    await desk.page.locator('.error', { hasText: '请填写驳回原因' }).waitFor()
    // The approve button is still in the row, so the refused attempt left the application open and
    // the real rejection below can use it.
    await pending.getByRole('button', { name: '通过' }).waitFor()

    expect(await consoleReview(desk.page, 'clinic-applications', clinicName, reason)).toContain('已驳回')
    await desk.page.goto(`${origin()}/admin/clinic-applications?state=3`)
    const rejected = desk.page.locator('tr', { hasText: clinicName })
    // An exact match on the ninth cell (nth counts from 0). Had the angle brackets been parsed as
    // markup, or the ampersand escaped twice, the text content would differ from the reason typed.
    expect(await rejected.locator('td').nth(8).textContent()).toBe(`已驳回：${reason}`)
    // A decided application offers no buttons, so it can't be decided a second time from this
    // list.
    expect(await rejected.getByRole('button').count()).toBe(0)
    await shot(desk.page, 'reject-console')
    await desk.context.close()

    await topScreen(page).getByText('诊所审核记录', { exact: true }).click()
    await waitForRoute(page, 'pages/clinic/auditLogging/index')
    const record = topScreen(page).locator('.audit-row', { hasText: clinicName })
    // Polls because the row may still be loading; the checks after it read once and rely on this
    // wait.
    await expect.poll(() => record.textContent()).toContain('已驳回')
    expect(await record.locator('.audit-row__reason').textContent()).toBe(`驳回原因：${reason}`)
    expect(await record.textContent()).not.toContain('审核中')
    // The first load's indicator goes away once the rows are there.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await shot(page, 'reject-records')
    await context.close()
  })

  it('rejects a project signed through the clinic picker, and the project review records show the reason', async () => {
    const stamp = Date.now().toString().slice(-8)
    const projectName = `康复随访项目${stamp}`
    const reason = '合同金额与报价单不一致'
    const { context, page } = await phone(browser())
    page.setDefaultTimeout(10000)
    await signIn(page, '13800000003')
    await waitForRoute(page, 'pages/tab/home/index')
    await topScreen(page).getByText('新增签约项目', { exact: true }).click()
    await waitForRoute(page, 'pages/clinic/add-project/index')
    const form = topScreen(page)
    // Starts empty, so the name found here later can only have come from the picker.
    expect(await form.getByPlaceholder('请选择签约项目的诊所').inputValue()).toBe('')

    await form.getByPlaceholder('请选择签约项目的诊所').click()
    await waitForRoute(page, 'pages/clinic/select-clinic/index')
    const rows = topScreen(page).locator('.select-clinic__row')
    await rows.nth(1).waitFor()
    // Takes the second row on purpose: a picker that simply handed back its first entry would fail
    // the name check below. The two radio images confirm that row 1 is selected and row 0 is not.
    await rows.nth(1).click()
    await expect.poll(() => rows.nth(1).locator('.select-clinic__radio').getAttribute('src')).toContain('radio2.png')
    expect(await rows.nth(0).locator('.select-clinic__radio').getAttribute('src')).toContain('radio1.png')
    // Reads the name off the chosen row, so the test depends on no particular clinic, only on
    // there being at least two.
    const clinicName = (await rows.nth(1).locator('.select-clinic__name, .list-row__title').first().textContent())?.trim() ?? ''
    await topScreen(page).getByRole('button', { name: '确定选择' }).click()
    await waitForRoute(page, 'pages/clinic/add-project/index')
    // Polled, as the form may receive the choice a moment after its route is back.
    await expect.poll(() => form.getByPlaceholder('请选择签约项目的诊所').inputValue()).toBe(clinicName)

    await form.getByPlaceholder('请输入项目名称').fill(projectName)
    await form.getByPlaceholder('请输入项目金额').fill('600')
    await form.getByRole('button', { name: '提交审核' }).click()
    await waitForToast(page, '添加成功')
    await waitForRoute(page, 'pages/tab/home/index')

    const desk = await openConsole(browser())
    desk.page.setDefaultTimeout(10000)
    // Built before the page is opened, which is fine: a locator looks up its row each time it is
    // used.
    const pending = desk.page.locator('tr', { hasText: projectName })
    await desk.page.goto(`${origin()}/admin/projects?state=1`)
    expect(await pending.locator('td').nth(2).textContent()).toBe(clinicName)
    expect(await consoleReview(desk.page, 'projects', projectName, reason)).toContain('已驳回')
    await desk.context.close()

    await topScreen(page).getByText('签约项目审核记录', { exact: true }).click()
    await waitForRoute(page, 'pages/clinic/add-project/record')
    const record = topScreen(page).locator('.project-record', { hasText: projectName })
    await expect.poll(() => record.textContent()).toContain('已驳回')
    expect(await record.textContent()).toContain(clinicName)
    // The amount typed as 600 comes back with the currency sign in front.
    expect(await record.textContent()).toContain('￥600')
    expect(await record.locator('.project-record__reason').textContent()).toBe(`驳回原因：${reason}`)
    await shot(page, 'reject-project')
    await context.close()
  })
})
