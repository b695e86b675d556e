/*
 * Tests the day the birth date picker opens on, the text made from its columns, and the check for
 * real days.
 */
import { describe, it, expect } from 'vitest'
import { fromPicker, parseDay, pickerStart } from './birth-date'

/**
 * Month 11 is December. The fixed day keeps the expected results independent of the clock.
 */
const today = new Date(2026, 11, 25, 15, 30)

describe('birth date picker', () => {
  it.each([
    ['the chosen date', '1990-05-08', ['1990', '05', '08']],
    ['today while none is chosen', '', ['2026', '12', '25']],
    ['today for a text that is no day', '1990-02-30', ['2026', '12', '25']],
    ['today for a date after today', '2030-01-01', ['2026', '12', '25']],
    ['the earliest day for one before it', '1850-06-01', ['1900', '01', '01']],
  ])('opens on %s', (_case, birthday, start) => {
    expect(pickerStart(birthday, today)).toEqual(start)
  })

  it.each([
    [['1990', '05', '08'], '1990-05-08'],
    [['2001', '1', '2'], '2001-01-02'],
  ])('%j is kept as %s', (values, text) => {
    expect(fromPicker(values)).toBe(text)
  })

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['1990-5-8', false],
    ['', false],
  ])('%j is a day: %s', (text, isDay) => {
    // 29 February 2023 rolls over to 1 March, whose text no longer matches the input, so it is
    // refused; '1990-5-8' already fails the two-digit pattern.
    expect(parseDay(text) !== null).toBe(isDay)
  })
})
