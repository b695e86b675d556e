/*
 * Adds a patient through the real form of a running app and follows him from the clinic's overview
 * to his profile and picture viewer. Figures read through the API beforehand are the baseline, so
 * later checks expect a rise of one and not fixed totals. The name, mobile, birthday, summary and
 * picture addresses that went into the form are kept and compared again with the request, the
 * overview row and the profile. The order matters: the refusal without pictures must be seen
 * before the two uploads.
 */
import { describe, expect, it } from 'vitest'
import { api, pageToken, phone, screen, signIn, topScreen, useBrowser, waitForRoute, waitForToast } from './support'
import { colourPng, figureAbove, fillPerson } from './support-sales'

const browser = useBrowser()

const HOME = 'pages/tab/home/index'
const OVERVIEW = 'pages/user/management/index'

describe('the demo clinic adds a patient with two pictures and opens his profile', () => {
  it('adds one, sees the overview update, opens the profile and the picture viewer', async () => {
    // The last eight digits of the millisecond clock keep runs apart: 1700000012345 gives
    // 00012345, hence the name 患者2345 and the eleven-digit mobile 15500012345. The mobile repeats
    // only after 10^8 ms, a little over a day.
    const stamp = Date.now().toString().slice(-8)
    const name = `患者${stamp.slice(-4)}`
    const mobile = `155${stamp}`
    const summary = '高血压三年，规律服药'

    const { context, page } = await phone(browser())
    page.setDefaultTimeout(10000)
    await signIn(page, '13800000002')
    await waitForRoute(page, HOME)
    const token = await pageToken(page)
    // Both figures must be read before the patient is added, because every later expectation is
    // one of them plus one.
    const before = (await api('clinicIndex', {}, token)).json.data
    const listed = (await api('myUserList', {}, token)).json.data.total as number

    await topScreen(page).locator('.summary').getByText('查看详情').click()
    await waitForRoute(page, OVERVIEW)
    const overview = screen(page, OVERVIEW)
    await expect.poll(() => figureAbove(overview, '总用户(人)').textContent()).toBe(String(before.total_num))
    await overview.getByText(`已绑定${listed}位用户`).waitFor()

    await overview.getByRole('button', { name: '添加用户' }).click()
    await waitForRoute(page, 'pages/user/addUser/addUser')
    const { form, birthday } = await fillPerson(page, { name, mobile })
    await form.getByPlaceholder('请输入患者病情概况...').fill(summary)
    await form.getByText(`${summary.length}/500`).waitFor()
    await form.getByRole('button', { name: '确认添加' }).click()
    await waitForToast(page, '请上传图片')

    // Two real pictures through the real upload.
    let uploads = 0
    // The listener has to be in place before the files are set, or a fast reply would go
    // uncounted.
    page.on('response', (r) => {
      if (r.url().endsWith('/api/v1/64803624da6de')) uploads += 1
    })
    await form.locator('input[type=file]').setInputFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: colourPng([220, 60, 60]) },
      { name: 'side.png', mimeType: 'image/png', buffer: colourPng([60, 120, 220]) },
    ])
    await expect.poll(() => uploads).toBe(2)
    await expect.poll(() => form.locator('.van-uploader__preview-image').count()).toBe(2)
    // The locator is resolved afresh on each try, so `first()` counts as detached only when no
    // upload mask is left, not when the first of two goes.
    await form.locator('.van-uploader__mask').first().waitFor({ state: 'detached' })
    // The wait starts before the click and is awaited after it, so the request cannot slip past.
    // Matching on the run's own mobile leaves out other POST calls.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').includes(`"mobile":"${mobile}"`))
    await form.getByRole('button', { name: '确认添加' }).click()
    const body = JSON.parse((await sent).postData() ?? '{}')
    expect(body).toMatchObject({ name, gender: 1, birthday, mobile, detail: summary })
    // The form sends its pictures as one comma-joined string. The set of size two shows that the
    // two files got separate addresses.
    const pictures = String(body.image).split(',')
    expect(pictures).toHaveLength(2)
    expect(new Set(pictures).size).toBe(2)
    await waitForToast(page, '添加成功')
    await waitForRoute(page, OVERVIEW)

    // The overview heard of it without being reopened.
    await expect.poll(() => figureAbove(overview, '总用户(人)').textContent()).toBe(String(before.total_num + 1))
    // A single read is enough here because the poll above has already waited for the reloaded
    // total.
    expect(await figureAbove(overview, '今日新增(人)').textContent()).toBe(String(before.day_num + 1))
    await overview.getByText(`已绑定${listed + 1}位用户`).waitFor()
    const first = overview.locator('.user-row').first()
    await expect.poll(() => first.locator('.list-row__title').textContent()).toBe(name)
    expect(await first.locator('.user-row__mobile').textContent()).toBe(mobile)
    expect(await first.locator('.user-row__learning').textContent()).toBe('0 分钟')

    // The profile: the card, no password to show, the summary and both pictures.
    await first.click()
    await waitForRoute(page, 'pages/user/userDetail/userDetail')
    const profile = screen(page, 'pages/user/userDetail/userDetail')
    const row = (label: string) => profile.locator('.info-card__row', { hasText: label }).locator('.info-card__value')
    await expect.poll(() => row('姓名').textContent()).toBe(name)
    expect(await row('性别').textContent()).toBe('男')
    expect(await row('手机号').textContent()).toBe(mobile)
    expect(await row('登录密码').textContent()).toBe('')
    expect(await row('年龄').textContent()).toBe('0')
    await profile.getByText(summary).waitFor()
    expect(await figureAbove(profile, '总时长(小时)').textContent()).toBe('0.00')
    const thumbs = profile.locator('.user-profile__picture img')
    await expect.poll(() => thumbs.count()).toBe(2)
    // `src` gives the resolved address, and the order counts too: the profile must show the
    // pictures in the order they were sent.
    expect(await thumbs.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual(pictures)

    // `nth` counts from zero, so this taps the second picture and the viewer must open at 2 / 2,
    // not at the start.
    await profile.locator('.user-profile__picture').nth(1).click()
    const viewer = page.locator('.van-image-preview:visible')
    await viewer.waitFor()
    await expect.poll(() => viewer.locator('.picture-viewer__count').textContent()).toBe('2 / 2')
    await context.close()
  })
})
