/*
 * Covers the way from a confirmed area choice to a region record, the picker component around it,
 * and the names in the area table itself. The component test and the table test both await
 * `loadAreaList`, which keeps one promise for the module, so the table is imported once and shared
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fieldProblem } from '@/config/field-limits'
import { loadAreaList, toRegion } from './city-picker'
import CityPicker from './CityPicker.vue'

describe('toRegion', () => {
  it.each([
    [
      'three levels',
      [{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }, { text: '南山区', value: '440305' }],
      { provinceName: '广东省', cityName: '深圳市', areaName: '南山区', name: '广东省 深圳市 南山区' },
    ],
    [
      'a municipality',
      [{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }],
      { provinceName: '北京市', cityName: '北京市', areaName: '东城区', name: '北京市 北京市 东城区' },
    ],
    ['missing levels', [{ text: '香港特别行政区' }, undefined], { provinceName: '香港特别行政区', cityName: '', areaName: '', name: '香港特别行政区' }],
    ['nothing', undefined, { provinceName: '', cityName: '', areaName: '', name: '' }],
  ])('%s', (_name, options, region) => {
    // A missing level becomes '' and is left out of the joined name, so one province alone gives
    // "香港特别行政区" with no trailing spaces.
    expect(toRegion(options)).toEqual(region)
  })
})

describe('CityPicker', () => {
  it('loads the area table only when first opened and reports the confirmed region', async () => {
    const w = mount(CityPicker, { props: { show: false }, attachTo: document.body })
    expect(w.findComponent({ name: 'van-area' }).exists()).toBe(false)
    await w.setProps({ show: true })
    // Waits for the shared table promise first; the flush after it lets the component render the
    // result.
    await loadAreaList()
    await flushPromises()
    const area = w.findComponent({ name: 'van-area' })
    expect(area.exists()).toBe(true)
    area.vm.$emit('confirm', { selectedOptions: [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }] })
    expect(w.emitted('confirm')).toEqual([[{ provinceName: '广东省', cityName: '深圳市', areaName: '南山区', name: '广东省 深圳市 南山区' }]])
    expect(w.emitted('update:show')).toEqual([[false]])

    // Cancelling raises its own event and must leave the count of confirmations at one.
    area.vm.$emit('cancel')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
  })
})

describe('the area table', () => {
  // The region rows cannot be typed in: each name the picker offers must pass the server's check.
  it('offers only names the server takes as a region name', async () => {
    const areas = await loadAreaList()
    const names = [areas.province_list, areas.city_list, areas.county_list].flatMap((l) => Object.values(l))
    // Without this floor an empty table would pass the next check, as there would be no name to
    // refuse.
    expect(names.length).toBeGreaterThan(3000)
    // Comparing the refused names with an empty list makes a failure print the names themselves.
    expect(names.filter((n) => fieldProblem('regionName', n) !== null)).toEqual([])
  })
})
