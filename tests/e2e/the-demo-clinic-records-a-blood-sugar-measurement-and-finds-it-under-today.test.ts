/*
 * Records an after-meal blood-sugar value and reads it back from the list. The time shown in the
 * form after picking is kept and later used to find the entry, while the day and heading from the
 * phone's clock tell which date the form and the list's first group must show.
 */
import { describe, expect, it } from 'vitest'
import { origin, phone, topScreen, useBrowser, waitForRoute, waitForToast } from './support'
import { phoneNow, signInAndWait } from './support-personal'

const FORM = 'pages/record/index'
const LIST = 'pages/record/list'
const browser = useBrowser()

describe('the demo clinic records a blood-sugar measurement and finds it in the list under today', () => {
  it('picks the time, is refused an implausible value, saves a real one and reads it back', async () => {
    const { context, page } = await phone(browser())
    await signInAndWait(page)
    await page.goto(`${origin()}/#/${FORM}`)
    await waitForRoute(page, FORM)
    const form = topScreen(page)

    await form.locator('.record__mode', { hasText: '饭后' }).click()
    await form.getByPlaceholder('请选择本次测量时间').click()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    const { day, heading } = await phoneNow(page)
    // Polls because the field fills in only after the picker is confirmed. The wheels were left
    // untouched, so today's date is expected.
    await expect.poll(() => form.getByPlaceholder('请选择本次测量时间').inputValue()).toMatch(new RegExp(`^${day} \\d{2}:\\d{2}$`))
    const at = await form.getByPlaceholder('请选择本次测量时间').inputValue()

    // 40 lies above the limit of 35 and must be refused; 6.8 then replaces it in the same form,
    // with mode and time still set.
    await form.getByPlaceholder('请填写您的血糖').fill('40')
    await form.getByRole('button', { name: '确认记录' }).click()
    await waitForToast(page, '血糖应在1-35 mmol/L之间')
    await form.getByPlaceholder('请填写您的血糖').fill('6.8')
    await form.getByRole('button', { name: '确认记录' }).click()
    await waitForToast(page, '记录成功')

    await form.getByText('全部记录', { exact: true }).click()
    await waitForRoute(page, LIST)
    const list = topScreen(page)
    await list.locator('.records__day').first().waitFor()
    expect(await list.locator('.records__day').first().innerText()).toBe(heading)
    // The form writes 2024-05-06 08:30 and the list 2024.05.06 08:30, so both dashes are replaced.
    // `first()` copes with several entries in the same minute.
    const entry = list.locator('.records__entry', { hasText: at.replace(/-/g, '.') }).first()
    expect(await entry.locator('.records__mode').innerText()).toBe('饭后')
    expect(await entry.locator('.records__sugar').innerText()).toMatch(/血糖\s*6\.8 mmol\/L/)
    await context.close()
  })
})
