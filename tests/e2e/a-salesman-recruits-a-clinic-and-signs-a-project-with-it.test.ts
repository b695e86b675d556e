import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { consoleReview, consoleSignIn, launch, phone, signIn, tinyPng, topScreen, waitForRoute, waitForToast } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/road-${name}.png` })

describe('a salesman recruits a clinic and signs a project with it', () => {
  it('walks the whole road', async () => {
    const stamp = Date.now().toString().slice(-8)
    const clinicName = `晨光诊所${stamp}`
    const clinicMobile = `177${stamp}`

    const { context, page } = await phone(browser)
    await signIn(page, '13800000003')
    await waitForRoute(page, 'pages/tab/home/index')
    const home = topScreen(page)
    await home.getByText('常用工具').waitFor()
    await shot(page, '01-home')

    await home.getByText('新增诊所', { exact: true }).click()
    await waitForRoute(page, 'pages/clinic/add-clinic/index')
    const form = topScreen(page)
    await form.getByPlaceholder('请输入诊所名称').fill(clinicName)
    await form.getByPlaceholder('请选择诊所地址').click()
    await page.locator('.van-picker__confirm:visible').click()
    await shot(page, '02-form')
  })
})
