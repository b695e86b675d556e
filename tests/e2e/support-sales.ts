import { crc32, deflateSync } from 'node:zlib'
import type { Locator, Page } from 'playwright-core'
import { topScreen, waitForRoute } from './support'

/** The figure shown above a label (figure cards put the value right before it). */
export const figureAbove = (scope: Locator, label: string) =>
  scope.locator(`xpath=.//*[normalize-space(.)="${label}"]/preceding-sibling::*[1]`).first()

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([head, body, crc])
}

/** A picture of one colour, `size` pixels square: real PNG bytes, different for each colour. */
export function colourPng(rgb: [number, number, number], size = 48): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, truecolour
  const line = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3).map((_, i) => rgb[i % 3])])
  const pixels = Buffer.concat(Array.from({ length: size }, () => line))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Confirms the open birth date picker at the day it offers (today while none was chosen). */
export async function confirmBirthday(page: Page, form: Locator): Promise<string> {
  await form.getByPlaceholder('请选择用户年龄').click()
  await page.locator('.birth-date-field__picker .van-picker__confirm:visible').click()
  await page.locator('.birth-date-field__picker:visible').waitFor({ state: 'hidden' })
  return form.locator('.person-fields__birthday input').inputValue()
}

/** Fills the name, the birth date and the mobile of a person form; returns the birth date shown. */
export async function fillPerson(page: Page, person: { name: string; mobile: string }): Promise<{ form: Locator; birthday: string }> {
  const form = topScreen(page)
  await form.getByPlaceholder('请输入用户姓名').fill(person.name)
  const birthday = await confirmBirthday(page, form)
  await form.getByPlaceholder('请输入用户手机号').fill(person.mobile)
  return { form, birthday }
}

/** Goes back one screen with the screen's own back arrow. */
export async function goBack(page: Page, to: string) {
  await topScreen(page).locator('.qv-bar__back, .nav-bar__back, [aria-label="返回"]').first().click()
  await waitForRoute(page, to)
}
