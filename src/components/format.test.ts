/*
 * Checks the display helpers as pure functions, against tables of ordinary, missing and unreadable
 * server values. Expectations use toBe, so the number 0 and the text '0' are different results.
 */
import { describe, it, expect } from 'vitest'
import { genderText, hourData, plainFigure, plusFigure, secondsToHoursMinutes, sumAmounts } from './format'

describe('learning time', () => {
  it.each([
    [undefined, '0.00', '0 分钟'],
    [null, '0.00', '0 分钟'],
    ['', '0.00', '0 分钟'],
    [0, '0.00', '0 分钟'],
    [59, '0.02', '0 分钟'],
    [60, '0.02', '1 分钟'],
    [600, '0.17', '10 分钟'],
    [3599, '1.00', '59 分钟'],
    [3600, '1.00', '1 小时'],
    [3660, '1.02', '1 小时 1 分钟'],
    [5400, '1.50', '1 小时 30 分钟'],
    [7200, '2.00', '2 小时'],
    ['5400', '1.50', '1 小时 30 分钟'],
    [36000000, '10000.00', '10000 小时'],
    ['abc', '0.00', '0 分钟'],
  ])('%j seconds → %s hours, "%s"', (seconds, hours, text) => {
    // Hours are rounded but minutes are floored, so the two can differ: 3599 s is 0.9997 h and
    // shows 1.00, yet holds 59 whole minutes.
    expect(hourData(seconds)).toBe(hours)
    expect(secondsToHoursMinutes(seconds)).toBe(text)
  })

  it('rounds a half up', () => {
    // 18 s = 0.005 h exactly
    expect(hourData(18)).toBe('0.01')
    // 54 / 3600 is exactly 0.015, which a binary float holds as slightly less and would round to
    // 0.01.
    expect(hourData(54)).toBe('0.02')
  })
})

describe('figures', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
    ['0.00', 0],
    [12, 12],
    ['12.50', '12.50'],
  ])('plain %j shows %j', (v, shown) => {
    expect(plainFigure(v)).toBe(shown)
  })

  it.each([
    [undefined, '+'],
    ['', '+'],
    [3, '+3'],
    [0, '+0'],
  ])('count %j after "+" shows %s', (v, shown) => {
    expect(plusFigure(v)).toBe(shown)
  })

  // The sum keeps the longer fraction of the two, so '12.50' + '1.00' gives '13.50'; 1e21 is
  // written out without an exponent.
  it.each([
    [0.1, 0.2, '0.3'],
    ['0.1', '0.2', '0.3'],
    [120, 30, '150'],
    ['12.50', '1.00', '13.50'],
    [0, 30, '30'],
    [0, 0, 0],
    [undefined, 30, 0],
    [120, undefined, 0],
    [null, null, 0],
    ['', 5, 0],
    ['abc', 5, 0],
    [1e21, 1, '1000000000000000000001'],
  ])('%j + %j shows %j', (a, b, shown) => {
    expect(sumAmounts(a, b)).toBe(shown)
  })
})

describe('gender', () => {
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
    [null, '女'],
    ['', '女'],
  ])('code %j reads %s', (code, text) => {
    expect(genderText(code)).toBe(text)
  })
})
