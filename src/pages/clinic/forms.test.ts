/*
 * Covers the clinic application and the project application, first as plain functions and state,
 * then the project form as a mounted screen. The pure checks need no server. The form state is fed
 * from three sides: the query it was opened with, the `clinicSelect` event on the shared bus, and
 * the rate fetched in `load`. Because the bus outlives a single test, listening has to end with
 * `unload`, and the last test confirms that no listener stays behind.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Has to exist before the lifted `vi.mock` factories run, hence `vi.hoisted` with a dynamic
 * import.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import { bus } from '@/platform/events'
import { applyRegion } from '@/components/city-picker'
import { checkApplication, emptyApplication, joinImages, type ClinicApplication } from './add-clinic/application'
import { checkProject, commissionPreview, readRate, useProjectForm } from './add-project/project'
import AddProject from './add-project/index.vue'
import { bodies, keyed, mountScreen, ok, refused, serve, tap } from '@/test-kit'

// The hook lists are shared by the tests in this file. They are emptied in place, so whoever holds
// the same arrays sees them cleared, and the last test's `forEach` does not run hooks of screens
// opened earlier.
beforeEach(() => {
  m.hooks.load.length = 0
  m.hooks.unload.length = 0
})

describe('clinic application checks', () => {
  // Each step fills one more field; the toast is the one of the first still empty.
  const steps: Array<[Partial<ClinicApplication>, string | null]> = [
    [{}, '请输入诊所名称'],
    [{ clinic_name: '阳光诊所' }, '请选择诊所地址'],
    [{ province_name: '广东省' }, '请选择详细位置'],
    [{ address: '幸福路 1 号' }, '请输入联系人'],
    [{ name: '李四' }, '请输入联系人电话'],
    [{ mobile: 'abc' }, '请上传门头照片'],
    [{ clinic_image: 'a.png' }, null],
  ]
  // One object is carried through the steps, so each fill adds to the earlier ones. After the
  // third step the name and the region are set, and `address` is the next gap once its own step
  // has not yet run.
  it('stops at the first empty field, in the form order', () => {
    const app = emptyApplication()
    for (const [fill, toast] of steps) {
      Object.assign(app, fill)
      expect(checkApplication(app)).toBe(toast)
    }
  })

  // A single space is not the empty string, so it passes. The city and district stay empty here
  // and still give null, because the checks look at the province alone.
  it('counts only emptiness: blanks pass, the contact number is not examined', () => {
    const app = { ...emptyApplication(), clinic_name: ' ', province_name: 'x', address: ' ', name: ' ', mobile: '1', clinic_image: 'a' }
    expect(checkApplication(app)).toBeNull()
  })

  it('a later empty field is reported only once the earlier ones are filled', () => {
    const app = { ...emptyApplication(), clinic_image: 'a.png', mobile: '138' }
    expect(checkApplication(app)).toBe('请输入诊所名称')
  })

  // `applyRegion` both writes the three region fields into the application and returns the text to
  // display. A report that is not a list joins to "", which the photo check then treats as empty.
  it('takes the region picker confirmation and the uploader report', () => {
    const app = emptyApplication()
    const text = applyRegion(app, { provinceName: '广东省', cityName: '深圳市', areaName: '南山区', name: '广东省 深圳市 南山区' })
    expect(text).toBe('广东省 深圳市 南山区')
    expect(app).toMatchObject({ province_name: '广东省', city_name: '深圳市', district_name: '南山区' })
    expect(joinImages(['https://x/a.png', 'https://x/b.png'])).toBe('https://x/a.png,https://x/b.png')
    expect(joinImages([])).toBe('')
    expect(joinImages(undefined)).toBe('')
  })
})

describe('project checks and commission preview', () => {
  // The clinic is checked before the amount, although the amount is declared earlier in the type:
  // with both empty, the clinic's toast wins.
  it.each([
    [{ name: '', clinic_id: '', amount: '' }, '请输入项目名称'],
    [{ name: '种植', clinic_id: '', amount: '100' }, '请选择签约诊所'],
    [{ name: '种植', clinic_id: '5', amount: '' }, '请输入签约金额'],
    [{ name: '种植', clinic_id: '5', amount: '100' }, null],
  ])('%j → %s', (form, toast) => {
    expect(checkProject(form)).toBe(toast)
  })

  // The quotient is shown unrounded, so 100 / 3 keeps its floating-point tail and 0.3 / 3 gives
  // 0.09999999999999999. Half-typed amounts must not break the preview: "12." reads as 12 and
  // gives 3, while "-" is not a number and gives "0".
  it.each([
    ['100', 4, '25'],
    ['100', 3, '33.333333333333336'],
    ['1', 4, '0.25'],
    ['10', 4, '2.5'],
    ['', 4, '0'],
    ['0.3', 3, '0.09999999999999999'],
    ['12.', 4, '3'],
    ['-', 4, '0'],
  ])('amount %j at rate %d previews %s', (amount, rate, text) => {
    expect(commissionPreview(amount, rate)).toBe(text)
  })

  // Null means hidden, unlike the text "0" of an empty amount. Returning early also avoids
  // dividing by zero.
  it('hides the preview while there is no rate', () => {
    expect(commissionPreview('100', 0)).toBeNull()
  })

  it.each([
    [4, 4],
    ['0.16', 0.16],
    [null, 0],
    ['abc', 0],
    [undefined, 0],
  ])('rate %j reads as %d', (value, rate) => {
    expect(readRate(value)).toBe(rate)
  })
})

describe('project form and the clinic picker', () => {
  // `useProjectForm` registers a cleanup with `onScopeDispose`, which needs an active scope.
  // Outside a component the effect scope supplies it.
  function formState(query: Record<string, string> = {}) {
    const scope = effectScope()
    const f = scope.run(() => useProjectForm())!
    f.load(query)
    return { ...f, scope }
  }

  // Both sources are applied synchronously, so nothing is awaited. The picker's numeric id 9 is
  // stored as the text "9", the same form an id from the query has.
  it('starts with the clinic of the query; a picker choice replaces it', () => {
    serve(m.post, {})
    const f = formState({ id: '5', name: '阳光诊所' })
    expect(f.form.clinic_id).toBe('5')
    expect(f.clinicName.value).toBe('阳光诊所')
    bus.emit('clinicSelect', { id: 9, clinic_name: '康宁诊所', avatar: '', create_time: '' })
    expect(f.form.clinic_id).toBe('9')
    expect(f.clinicName.value).toBe('康宁诊所')
  })

  it('without a choice the clinic stays as it was (going back from the picker)', () => {
    serve(m.post, {})
    const f = formState({ id: '5', name: '阳光诊所' })
    expect([f.form.clinic_id, f.clinicName.value]).toEqual(['5', '阳光诊所'])
  })

  it('hears the picker only until it is unloaded', () => {
    serve(m.post, {})
    const f = formState()
    f.unload()
    bus.emit('clinicSelect', { id: 9, clinic_name: '康宁诊所' })
    expect(f.form.clinic_id).toBe('')
    expect(f.clinicName.value).toBe('')
  })

  it('a refused rate leaves it 0', async () => {
    serve(m.post, { rewardRete: refused('no') })
    const f = formState()
    // `load` does not return the promise of the rate request, so the pending work is flushed
    // before the rate is read.
    await flushPromises()
    expect(f.salesmanRate.value).toBe(0)
  })
})

describe('project form screen', () => {
  async function open(query: Record<string, string>, rate: unknown) {
    serve(m.post, { rewardRete: ok({ salesman_rate: rate }), addProject: ok(null) })
    return mountScreen(m, AddProject, query)
  }
  const reward = (w: VueWrapper) => w.find('.add-project__reward .van-cell__value').text()
  const clinicRow = (w: VueWrapper) => w.find('.add-project__clinic input').element as HTMLInputElement

  // With rate 4 the amounts 1, 10 and 100 give 0.25, 2.5 and 25. Clearing the field counts as 0,
  // so the preview ends at "0" and does not disappear.
  it('the preview follows every keystroke at rate 4', async () => {
    const w = await open({}, 4)
    const amount = w.find('.add-project__amount input')
    const seen: string[] = []
    for (const text of ['1', '10', '100', '']) {
      await amount.setValue(text)
      seen.push(reward(w))
    }
    expect(seen).toEqual(['0.25', '2.5', '25', '0'])
    expect(w.find('.add-project__reward').text()).toContain('提成金额')
    w.unmount()
  })

  it('at rate 0 the label stays and no value shows', async () => {
    const w = await open({}, 0)
    await w.find('.add-project__amount input').setValue('100')
    expect(reward(w)).toBe('')
    expect(w.find('.add-project__reward').text()).toBe('提成金额')
    w.unmount()
  })

  // The amount is empty too, but the clinic comes first in the check order, so only its toast is
  // expected and no request leaves.
  it('opened from the dashboard: placeholder row, and a named project stops at the clinic', async () => {
    const w = await open({}, 4)
    expect(clinicRow(w).placeholder).toBe('请选择签约项目的诊所')
    await w.find('.add-project__name input').setValue('种植')
    await tap(w, '提交审核')
    expect(m.showToast).toHaveBeenCalledWith('请选择签约诊所')
    expect(bodies(m.post, 'addProject')).toEqual([])
    w.unmount()
  })

  it('opened from a clinic: name and amount suffice; the body carries the three fields', async () => {
    const w = await open({ id: '5', name: '阳光诊所' }, 4)
    expect(clinicRow(w).value).toBe('阳光诊所')
    await w.find('.add-project__name input').setValue('种植')
    await w.find('.add-project__amount input').setValue('100')
    await tap(w, '提交审核')
    expect(bodies(m.post, 'addProject')).toEqual([keyed({ name: '种植', amount: '100', clinic_id: '5' })])
    expect(m.showToast).toHaveBeenCalledWith('添加成功')
    w.unmount()
  })

  it('a clinic chosen in the picker shows in the row', async () => {
    const w = await open({ id: '5', name: '阳光诊所' }, 4)
    bus.emit('clinicSelect', { id: 9, clinic_name: '康宁诊所' })
    // The event changes the state at once, but Vue updates the page on the next tick.
    await nextTick()
    expect(clinicRow(w).value).toBe('康宁诊所')
    // The collected unload hooks are run by hand, as the stubbed stack leaves them to the test.
    m.hooks.unload.forEach((fn) => fn())
    w.unmount()
    // A missing entry and an empty list both mean that nobody is listening.
    expect(bus.all.get('clinicSelect') ?? []).toHaveLength(0)
  })
})
