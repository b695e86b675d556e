/*
 * Tests the add-salesman screen at two levels: the form check on its own, then the mounted screen
 * from typed input to the request sent. Requests, toasts and navigation go to shared mocks, so a
 * test first sets the server's replies with `serve`, then mounts, fills and submits, and finally
 * reads what the mocks recorded. The pickers are driven by emitting their `confirm` event, which
 * skips their own interface.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use have to be made
 * in `vi.hoisted`. The kit is imported dynamically there because the static imports have not run
 * yet.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

// The rest of vant stays real, so fields and pickers render as usual and just the toast is
// captured.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import { bus } from '@/platform/events'
import AddSales from './add-sales.vue'
import { checkSalesman, emptySalesman, type SalesmanForm } from './salesman-form'
import { bodies, keyed, mountScreen, ok, refused, serve, tap } from '@/test-kit'

const region = { provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', name: '浙江省 杭州市 西湖区' }
const filled = {
  name: '周一',
  gender: 1,
  birthday: '1990-05-08',
  mobile: '13712345678',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
}

const input = (w: VueWrapper, cls: string) => w.find(`.${cls} input`)
const value = (w: VueWrapper, cls: string) => (input(w, cls).element as HTMLInputElement).value

async function pickBirthday(w: VueWrapper, values: string[]) {
  await w.find('.person-fields__birthday .van-field').trigger('click')
  // The picker hands over its parts as separate strings; the tests expect them to arrive as one
  // "1990-05-08".
  w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: values })
  await flushPromises()
}

/**
 * Gender is left untouched: the 1 in `filled` is what the empty form starts with.
 */
async function fill(w: VueWrapper) {
  await input(w, 'person-fields__name').setValue(filled.name)
  await pickBirthday(w, ['1990', '05', '08'])
  await input(w, 'person-fields__mobile').setValue(filled.mobile)
  w.findComponent({ name: 'CityPicker' }).vm.$emit('confirm', region)
  await flushPromises()
}

const submit = (w: VueWrapper) => tap(w, '确认添加')

describe('add-salesman checks', () => {
  // Each step fills one more field; the toast is the one of the first still empty.
  const steps: Array<[Partial<SalesmanForm>, string | null]> = [
    [{}, '请输入用户姓名'],
    [{ name: '周一' }, '请选择年龄'],
    [{ birthday: '1990-05-08' }, '请输入手机号'],
    [{ mobile: 'abc' }, '请选择区域'],
    [{ province_name: '浙江省' }, null],
  ]
  it('stop at the first empty field, in the form order; only emptiness counts', () => {
    const form = emptySalesman()
    for (const [more, toast] of steps) {
      // The steps build on each other, since `form` is kept through the loop. Their order
      // therefore matters: with name and birthday filled, "abc" as the mobile passes and the next
      // toast is the region's.
      Object.assign(form, more)
      expect(checkSalesman(form)).toBe(toast)
    }
    // A single space counts as a name and "1" as a mobile. City and district are still empty here,
    // so the province alone stands for the region.
    expect(checkSalesman({ ...emptySalesman(), mobile: '1', province_name: 'x', birthday: '2000-01-01', name: ' ' })).toBeNull()
  })
})

describe('add-salesman form', () => {
  it('an untouched form shows only the first toast and sends nothing', async () => {
    serve(m.post, {})
    const w = await mountScreen(m, AddSales)
    expect(w.find('.person-fields__birthday input').attributes('placeholder')).toBe('请选择用户年龄')
    expect(w.find('.add-sales__region input').attributes('placeholder')).toBe('请选择业务员区域')
    await submit(w)
    // Comparing the whole list of calls also proves that no second toast followed.
    expect(m.showToast.mock.calls).toEqual([['请输入用户姓名']])
    expect(m.post).not.toHaveBeenCalled()
  })

  it('the name stops at 50 characters and the mobile at 20, where the server checks them', async () => {
    serve(m.post, {})
    const w = await mountScreen(m, AddSales)
    await input(w, 'person-fields__name').setValue('周'.repeat(60))
    await input(w, 'person-fields__mobile').setValue('+86 137 1234 5678 9999')
    // The typed mobile has 22 characters, spaces included, so the last two 9s are cut. Spreading
    // the name counts characters rather than UTF-16 units.
    expect([[...value(w, 'person-fields__name')].length, value(w, 'person-fields__mobile')]).toEqual([50, '+86 137 1234 5678 99'])
  })

  it('sends the whole form: the picked date unchanged, "女" then "男" as 1, the second region only', async () => {
    serve(m.post, { createSalesman: ok({ id: 9 }, '添加成功') })
    const w = await mountScreen(m, AddSales)
    await fill(w)
    expect(value(w, 'person-fields__birthday')).toBe('1990-05-08')
    // The form already starts at 1, so "女" is clicked first; otherwise a "男" button that did
    // nothing would pass as well.
    await w.find('.person-fields__female').trigger('click')
    await w.find('.person-fields__male').trigger('click')
    // `fill` has already confirmed another region. All three parts must be replaced, with nothing
    // of the first one left in the body.
    w.findComponent({ name: 'CityPicker' }).vm.$emit('confirm', { provinceName: '江苏省', cityName: '苏州市', areaName: '姑苏区', name: '江苏省 苏州市 姑苏区' })
    await flushPromises()
    expect(value(w, 'add-sales__region')).toBe('江苏省 苏州市 姑苏区')
    await submit(w)
    // The one-element list also checks that a single tap sent a single request.
    expect(bodies(m.post, 'createSalesman')).toEqual([
      keyed({ ...filled, province_name: '江苏省', city_name: '苏州市', district_name: '姑苏区' }),
    ])
  })

  it('"女" sends gender 2', async () => {
    serve(m.post, { createSalesman: ok({ id: 9 }) })
    const w = await mountScreen(m, AddSales)
    await fill(w)
    await w.find('.person-fields__female').trigger('click')
    await submit(w)
    expect(bodies(m.post, 'createSalesman')[0].gender).toBe(2)
  })

  it('a refusal toasts the server text, keeps every field and raises nothing', async () => {
    serve(m.post, { createSalesman: refused('该手机号已注册') })
    const updates = vi.fn()
    // The listener is in place before the submit, so an "update" raised at any point after it
    // would be counted.
    bus.on('update', updates)
    const w = await mountScreen(m, AddSales)
    await fill(w)
    await submit(w)
    expect(m.showToast).toHaveBeenLastCalledWith('该手机号已注册')
    expect(updates).not.toHaveBeenCalled()
    expect(m.navigateBack).not.toHaveBeenCalled()
    expect(['person-fields__name', 'person-fields__birthday', 'person-fields__mobile', 'add-sales__region'].map((c) => value(w, c))).toEqual([
      '周一',
      '1990-05-08',
      '13712345678',
      '浙江省 杭州市 西湖区',
    ])
    // Sending again after the refusal must work: a form left locked or still marked as busy would
    // stop at one request.
    await submit(w)
    expect(bodies(m.post, 'createSalesman')).toHaveLength(2)
  })
})
