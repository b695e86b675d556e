import { describe, expect, it } from 'vitest'
import { dayStartMs, monthStart, now, parseTime, timeBounds, todayStart } from './time.ts'

describe('platform time (Asia/Shanghai)', () => {
  it.each([
    // UTC instant → local wall clock, today's start, month's start
    ['2026-12-23T06:45:00Z', '2026-12-23 14:45:00', '2026-12-23 00:00:00', '2026-12-01 00:00:00'],
    ['2026-12-23T16:30:00Z', '2026-12-24 00:30:00', '2026-12-24 00:00:00', '2026-12-01 00:00:00'],
    ['2026-12-31T15:59:59Z', '2026-12-31 23:59:59', '2026-12-31 00:00:00', '2026-12-01 00:00:00'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00', '2027-01-01 00:00:00', '2027-01-01 00:00:00'],
    ['2024-02-29T20:00:00Z', '2024-03-01 04:00:00', '2024-03-01 00:00:00', '2024-03-01 00:00:00'],
  ])('%s is %s locally', (utc, local, day, month) => {
    const ms = Date.parse(utc)
    expect(now(ms)).toBe(local)
    expect(todayStart(ms)).toBe(day)
    expect(monthStart(ms)).toBe(month)
    expect(parseTime(local)).toBe(ms)
    expect(now(dayStartMs(ms))).toBe(day)
    expect(timeBounds(ms)).toEqual({ now: local, day, month })
  })

  it('gives the bounds of each instant asked for, whichever way the clock moves', () => {
    const at = (local: string) => timeBounds(parseTime(local))
    expect(at('2026-11-30 23:59:59')).toEqual({ now: '2026-11-30 23:59:59', day: '2026-11-30 00:00:00', month: '2026-11-01 00:00:00' })
    expect(at('2026-12-01 00:00:00')).toEqual({ now: '2026-12-01 00:00:00', day: '2026-12-01 00:00:00', month: '2026-12-01 00:00:00' })
    expect(at('2026-12-01 18:00:00')).toMatchObject({ now: '2026-12-01 18:00:00', day: '2026-12-01 00:00:00' })
    expect(at('2026-11-30 08:00:00')).toEqual({ now: '2026-11-30 08:00:00', day: '2026-11-30 00:00:00', month: '2026-11-01 00:00:00' })
  })

  it('reads dates and refuses malformed times', () => {
    expect(now(parseTime('2026-05-01'))).toBe('2026-05-01 00:00:00')
    expect(parseTime('yesterday')).toBeNaN()
  })
})
