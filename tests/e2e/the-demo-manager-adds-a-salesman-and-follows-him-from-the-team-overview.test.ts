/*
 * Lets a manager add a salesman and checks that the overview, the detail and the profile all agree
 * on him. The counts fetched through the API at the start are the baseline for every later figure.
 * The overview's locator is kept while the form is open and used again afterwards, which shows the
 * screen updating in place. The joining time read from his overview row is carried on and must
 * reappear in the detail and as the bind time in the profile.
 */
import { describe, expect, it } from 'vitest'
import { api, pageToken, phone, screen, signIn, topScreen, useBrowser, waitForRoute, waitForToast } from './support'
import { figureAbove, fillPerson } from './support-sales'

const browser = useBrowser()

const HOME = 'pages/tab/home/index'
const ADMIN = 'pages/sales/admin/index'

describe('the demo manager adds a salesman and follows him from the team overview', () => {
  it('adds one, sees the counts and rows change without reopening, then opens his detail and profile', async () => {
    // Eight clock digits after 166 make an eleven-digit mobile that differs from run to run; the
    // name takes the last four of them.
    const stamp = Date.now().toString().slice(-8)
    const name = `新人${stamp.slice(-4)}`
    const mobile = `166${stamp}`

    const { context, page } = await phone(browser())
    page.setDefaultTimeout(10000)
    await signIn(page, '13800000004')
    await waitForRoute(page, HOME)
    const token = await pageToken(page)
    const before = (await api('managerIndex', {}, token)).json.data

    await topScreen(page).getByText('业务员管理', { exact: true }).click()
    await waitForRoute(page, ADMIN)
    const overview = screen(page, ADMIN)
    await expect.poll(() => figureAbove(overview, '业务员数量').textContent()).toBe(String(before.total_num))
    expect(await figureAbove(overview, '今日新增').textContent()).toBe(`+${before.day_num}`)
    await overview.getByText(`已绑定${before.total_num}位业务员`).waitFor()
    // Counted before the addition, as the expected row count afterwards is worked out from it.
    const rowsBefore = await overview.locator('.salesman-row').count()

    // The form: every check in turn, then a real addition.
    await overview.getByRole('button', { name: '添加业务员' }).click()
    await waitForRoute(page, 'pages/sales/add-sales')
    // The top screen is looked up on each call, so the same helper serves every attempt at
    // submitting.
    const submit = () => topScreen(page).getByRole('button', { name: '确认添加' }).click()
    await submit()
    await waitForToast(page, '请输入用户姓名')
    const { form, birthday } = await fillPerson(page, { name, mobile })
    expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Choosing female is what makes the request below carry gender 2 and the profile show 女.
    await form.locator('.person-fields__female').click()
    await submit()
    await waitForToast(page, '请选择区域')
    await form.getByPlaceholder('请选择业务员区域').click()
    // The wheels are not turned, so confirming accepts the area the picker opens on; the names
    // expected in the request and the profile follow from that.
    await page.locator('.van-picker__confirm:visible').click()
    // The popup has to be gone before the next submit, or it could still cover the button.
    await page.locator('.van-area:visible').waitFor({ state: 'hidden' })
    // Set up before the click so that the request is caught, and matched by this run's mobile.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').includes(`"mobile":"${mobile}"`))
    await submit()
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({
      name,
      gender: 2,
      birthday,
      mobile,
      province_name: '北京市',
      city_name: '北京市',
      district_name: '东城区',
    })
    await waitForToast(page, '添加成功')
    await waitForRoute(page, ADMIN)

    // The overview heard of it: new counts and the new salesman on top, without reopening.
    await expect.poll(() => figureAbove(overview, '业务员数量').textContent()).toBe(String(before.total_num + 1))
    expect(await figureAbove(overview, '本月新增').textContent()).toBe(`+${before.month_num + 1}`)
    expect(await figureAbove(overview, '今日新增').textContent()).toBe(`+${before.day_num + 1}`)
    await overview.getByText(`已绑定${before.total_num + 1}位业务员`).waitFor()
    const first = overview.locator('.salesman-row').first()
    await expect.poll(() => first.locator('.list-row__title').textContent()).toBe(name)
    // The list shows at most ten rows at first: four rows become five, but ten stay ten because
    // the new one on top pushes another off the page.
    expect(await overview.locator('.salesman-row').count()).toBe(Math.min(rowsBefore + 1, 10))
    // Strips the closing 加入 to leave the bare time, which the detail shows with the word again and
    // the profile without it.
    const joined = ((await first.locator('.list-row__sub').textContent()) ?? '').replace(/加入$/, '')
    expect(joined).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // His detail: nothing signed yet.
    await first.getByRole('button', { name: '查看' }).click()
    await waitForRoute(page, 'pages/sales/detail/index')
    const detail = screen(page, 'pages/sales/detail/index')
    await detail.locator('.header-info__name', { hasText: name }).waitFor()
    await detail.getByText(`${joined}加入`).waitFor()
    // A new salesman has no clinics or contracts, so the three figures must be plain 0. Each is
    // polled since the detail loads on its own.
    for (const label of ['诊所数量', '累计签约(元)', '累计提成(元)']) {
      await expect.poll(() => figureAbove(detail, label).textContent()).toBe('0')
    }
    await detail.getByText('暂无签约诊所').waitFor()

    // His profile, with the bind time the detail passed on.
    await detail.getByText('查看业务员信息').click()
    await waitForRoute(page, 'pages/sales/detail/data')
    const profile = screen(page, 'pages/sales/detail/data')
    const row = (label: string) => profile.locator('.info-card__row', { hasText: label }).locator('.info-card__value')
    await expect.poll(() => row('姓名').textContent()).toBe(name)
    expect(await row('性别').textContent()).toBe('女')
    expect(await row('年龄').textContent()).toBe(birthday)
    expect(await row('手机号').textContent()).toBe(mobile)
    expect(await row('区域').textContent()).toBe('北京市-北京市-东城区')
    expect(await row('绑定时间').textContent()).toBe(joined)
    await context.close()
  })
})
