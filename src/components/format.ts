import Big from 'big.js'
import { say } from '@/app/i18n'

type Figure = string | number | null | undefined

const isBlank = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** Whole seconds from a server figure; anything unreadable or negative counts as 0. */
function toSeconds(v: unknown): number {
  if (isBlank(v)) return 0
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A figure as the server sent it; absent, empty or zero shows 0. */
export function plainFigure(v: unknown): string | number {
  if (isBlank(v)) return 0
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? v : 0
  if (typeof v === 'string') return Number(v) === 0 ? 0 : v
  return 0
}

/** Decimals written in the figure itself, so a sum keeps the server's precision ("12.50"). */
function decimalsOf(v: string | number): number {
  const text = String(v).trim()
  const m = /^[+-]?\d*\.(\d+)$/.exec(text)
  if (m) return m[1].length
  if (/e/i.test(text)) {
    const b = new Big(text)
    return Math.max(0, b.c.length - b.e - 1)
  }
  return 0
}

/** Exact decimal sum of two amounts; when either is absent or unreadable the figure is 0. */
export function sumAmounts(a: Figure, b: Figure): string | number {
  if (isBlank(a) || isBlank(b)) return 0
  try {
    const sum = new Big(a as string | number).plus(b as string | number)
    if (sum.eq(0)) return 0
    return sum.toFixed(Math.max(decimalsOf(a as string | number), decimalsOf(b as string | number)))
  } catch {
    return 0
  }
}

/** Seconds as hours with exactly two decimals, half up. */
export function hourData(seconds: unknown): string {
  return new Big(toSeconds(seconds)).div(3600).toFixed(2, Big.roundHalfUp)
}

/** One user's learning time as whole hours and minutes; leftover seconds are dropped. */
export function secondsToHoursMinutes(seconds: unknown): string {
  const total = Math.floor(toSeconds(seconds))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const hours = h !== 0 ? say('{0} 小时', h) : ''
  const gap = h !== 0 && m !== 0 ? ' ' : ''
  const minutes = m !== 0 ? say('{0} 分钟', m) : h === 0 ? say('{0} 分钟', 0) : ''
  return `${hours}${gap}${minutes}`.trim()
}

// In a file of its own, so that a screen showing fields needs none of the figures' code.
export { shown } from './shown'

/** "+" followed by the count, or "+" alone when the count is absent. */
export function plusFigure(v: unknown): string {
  return isBlank(v) ? '+' : `+${String(v)}`
}

/** Gender code 1 reads "男"; any other value, a missing one included, "女". */
export function genderText(gender: unknown): string {
  return gender === 1 || gender === '1' ? say('男') : say('女')
}
