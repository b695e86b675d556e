/*
 * Tests the conversion between chosen days and range texts, then the picker component that reports
 * them. The component test drives the calendar's `select` event and presses the real footer
 * buttons, so a choice passes through the same steps as a user's.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { clampDay, formatRange, parseRange } from './date-range'
import DateRangePicker from './DateRangePicker.vue'

/**
 * Takes months from 1, as written in the texts; `Date` counts them from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day)

describe('formatRange', () => {
  it.each([
    ['an ordinary range', [d(2024, 3, 5), d(2024, 11, 20)], ['2024-03-05', '2024-11-20']],
    ['the same day', [d(2024, 1, 9), d(2024, 1, 9)], ['2024-01-09', '2024-01-09']],
    ['reversed ends', [d(2024, 5, 2), d(2024, 4, 30)], ['2024-04-30', '2024-05-02']],
    ['only a start', [d(2024, 5, 2)], ['', '']],
    ['nothing', null, ['', '']],
    ['an invalid day', [new Date('x'), d(2024, 1, 1)], ['', '']],
  ])('%s', (_name, dates, out) => {
    expect(formatRange(dates as Date[] | null)).toEqual(out)
  })

  it('parses what it formats and clamps into the allowed days', () => {
    const range = parseRange(['2021-02-03', '2021-02-10'])!
    expect(formatRange(range)).toEqual(['2021-02-03', '2021-02-10'])
    expect(parseRange(['', ''])).toBeNull()
    // A day before the range gives the lower bound itself: June 2019 becomes 1 January 2020.
    expect(clampDay(d(2019, 6, 1), d(2020, 1, 1), d(2025, 1, 1))).toEqual(d(2020, 1, 1))
  })
})

describe('DateRangePicker', () => {
  it('confirms the chosen days and clears to two empty texts', async () => {
    // Attached to the page because the footer buttons are looked up in `document.body`, not in the
    // wrapper.
    const w = mount(DateRangePicker, { props: { show: true }, attachTo: document.body })
    const cal = w.findComponent({ name: 'van-calendar' })
    cal.vm.$emit('select', [d(2024, 3, 5), d(2024, 3, 8)])
    await w.vm.$nextTick()
    // The first button clears and the second confirms; both close the picker.
    const buttons = document.body.querySelectorAll('.date-range-picker__footer button')
    ;(buttons[1] as HTMLButtonElement).click()
    expect(w.emitted('confirm')).toEqual([[['2024-03-05', '2024-03-08']]])
    ;(buttons[0] as HTMLButtonElement).click()
    expect(w.emitted('confirm')?.[1]).toEqual([['', '']])
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    // Left mounted: the calendar measures itself on a later frame and fails once detached.
  })
})
