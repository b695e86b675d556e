/*
 * Mounts the clinic application screen with its server call, toast and page stack replaced, then
 * drives it as a user would and inspects what it sends or shows. The region picker and the photo
 * uploader are stubs, so their results arrive as emitted events instead of clicks. The tests share
 * one set of mocks: `open` prepares the reply and mounts, `fill` completes the form, and `submit`
 * taps the button whose outcome is checked.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` calls are lifted above the imports, and their factories read `m` while the screen is
 * being loaded. An ordinary constant would not be set by then; `vi.hoisted` runs early enough.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

// The real library is spread first, so the fields still render and only the toast is replaced.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import AddClinic from './index.vue'
import { FIELD_LIMITS } from '@/config/field-limits'
import { application, bodies, keyed, mountScreen, ok, serve, tap } from '@/test-kit'

function open() {
  serve(m.post, { addClinic: ok(null) })
  return mountScreen(m, AddClinic, {}, { stubs: { ImageUploader: true, CityPicker: true } })
}

/**
 * Input 1 is skipped because the region comes from the picker's event. The final flush lets the
 * emitted values reach the form before a test submits.
 */
async function fill(w: VueWrapper) {
  const fields = w.findAll('.van-field input')
  await fields[0].setValue(application.clinic_name)
  w.findComponent({ name: 'CityPicker' }).vm.$emit('confirm', {
    provinceName: application.province_name,
    cityName: application.city_name,
    areaName: application.district_name,
    name: '广东省 深圳市 南山区',
  })
  await fields[2].setValue(application.address)
  await fields[3].setValue(application.name)
  await fields[4].setValue(application.mobile)
  w.findComponent({ name: 'ImageUploader' }).vm.$emit('change', ['https://x/a.png', 'https://x/b.png'])
  await flushPromises()
}

const submit = (w: VueWrapper) => tap(w, '提交审核')

describe('clinic application screen', () => {
  it('an empty form shows only the first toast', async () => {
    const w = await open()
    await submit(w)
    // Comparing the whole call list proves that one toast appeared, not one for each empty field.
    expect(m.showToast.mock.calls).toEqual([['请输入诊所名称']])
    expect(m.post).not.toHaveBeenCalled()
  })

  it('sends all eight fields with the photos joined in order', async () => {
    const w = await open()
    await fill(w)
    expect((w.find('.add-clinic__region input').element as HTMLInputElement).value).toBe('广东省 深圳市 南山区')
    await submit(w)
    expect(bodies(m.post, 'addClinic')).toEqual([
      keyed({ ...application, clinic_image: 'https://x/a.png,https://x/b.png' }),
    ])
    expect(m.showToast).toHaveBeenCalledWith('添加成功')
  })

  it('removing every photo stops the submission at the photo check', async () => {
    const w = await open()
    await fill(w)
    w.findComponent({ name: 'ImageUploader' }).vm.$emit('change', [])
    await submit(w)
    expect(m.showToast).toHaveBeenCalledWith('请上传门头照片')
    expect(m.post).not.toHaveBeenCalled()
  })

  it('a cancelled second opening of the region picker keeps the first region', async () => {
    const w = await open()
    await fill(w)
    const picker = w.findComponent({ name: 'CityPicker' })
    await w.find('.add-clinic__region').trigger('click')
    expect(picker.props('show')).toBe(true)
    // A cancelled picker sends no `confirm`, so the region set by `fill` has to survive.
    picker.vm.$emit('cancel')
    picker.vm.$emit('update:show', false)
    await submit(w)
    expect(bodies(m.post, 'addClinic')[0]).toMatchObject({ province_name: '广东省', district_name: '南山区' })
  })

  it('each typed field stops at the limit the server checks it by', async () => {
    const w = await open()
    // The form is filled first so that the submission passes the emptiness checks and a body
    // exists to measure.
    await fill(w)
    const fields = w.findAll('.van-field input')
    const typed: Array<[number, string, string]> = [
      [0, 'clinic_name', '诊'.repeat(60)],
      [2, 'address', '路'.repeat(120)],
      [3, 'name', '李'.repeat(60)],
      [4, 'mobile', '0571-88886666-8001 转 12345678901'],
    ]
    for (const [at, , text] of typed) await fields[at].setValue(text)
    await submit(w)
    const sent = bodies(m.post, 'addClinic')[0]
    // Spreading the string counts whole characters, not UTF-16 units.
    expect(typed.map(([, key]) => [...String(sent[key])].length)).toEqual([
      FIELD_LIMITS.clinicName.max,
      FIELD_LIMITS.address.max,
      FIELD_LIMITS.contactName.max,
      FIELD_LIMITS.contactPhone.max,
    ])
    // The typed number has 32 characters and the first 30 stay, so the closing "01" is cut.
    expect(sent.mobile).toBe('0571-88886666-8001 转 123456789')
  })
})
