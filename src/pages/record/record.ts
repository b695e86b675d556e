/*
 * Turns the health-record form into a request body, and stored records into the text of a list
 * grouped by day. Going out, the form's strings pass through one check together with the current
 * time, and the values that were measured become the body. Coming in, the day and the clock time
 * are both read from `measured_at` with one shared pattern, so headings and entries agree on which
 * times are readable.
 */
import { say } from '@/app/i18n'
import dayjs from 'dayjs'
import type { Received } from '@/config/wire/pieces'
import type { HealthRecord } from '@/config/wire/health'
import { checkHealthRecord, MEASURE_MODES, MEASURED_AT_PATTERN, type HealthRecordValues } from '@/config/health-record'


export interface RecordForm {
  mode: number
  measured_at: string
  blood_sugar: string
  systolic: string
  diastolic: string
}

export const emptyForm = (): RecordForm => ({ mode: MEASURE_MODES[0].mode, measured_at: '', blood_sugar: '', systolic: '', diastolic: '' })

export const MEASURED_AT_FORMAT = 'YYYY-MM-DD HH:mm'

/** The form's first fault, or the body of `postHealthRecord` (only the values measured). */
export function recordBody(form: RecordForm, now = dayjs()): { ok: true; body: Partial<HealthRecordValues> } | { ok: false; msg: string } {
  const checked = checkHealthRecord(form, now.format(MEASURED_AT_FORMAT))
  if (!checked.ok) return checked
  const body: Partial<HealthRecordValues> = {}
  for (const [key, value] of Object.entries(checked.values) as [keyof HealthRecordValues, HealthRecordValues[keyof HealthRecordValues]][]) {
    // Null alone marks a value as not measured and leaves its key out; a 0 would still be sent.
    if (value !== null) Object.assign(body, { [key]: value })
  }
  return { ok: true, body }
}

/**
 * `Number` lets 1 and "1" find the same mode; a missing mode becomes NaN, which equals none, and
 * falls back to ''.
 */
export const modeLabel = (mode: unknown): string => say(MEASURE_MODES.find((m) => m.mode === Number(mode))?.label ?? '')

const parts = (at: unknown) => (typeof at === 'string' ? MEASURED_AT_PATTERN.exec(at.trim()) : null)

/** The day a measurement belongs to, "YYYY-MM-DD", or '' when its time is unreadable. */
export function dayOf(at: unknown): string {
  const m = parts(at)
  return m ? `${m[1]}-${m[2]}-${m[3]}` : ''
}

/** A day's heading: year "年", month "月", day "日". */
export function dayHeading(day: string): string {
  // "2026-03-07" gives 2026, 3 and 7: `Number` drops the leading zeros.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  return m ? say('{0}年{1}月{2}日', m[1], Number(m[2]), Number(m[3])) : ''
}

/** "YYYY.MM.DD HH:mm". */
export function entryTime(at: unknown): string {
  const m = parts(at)
  return m ? `${m[1]}.${m[2]}.${m[3]} ${m[4]}:${m[5]}` : ''
}

/**
 * A plain truthiness test would also drop a measured 0.
 */
const given = (v: unknown) => v !== null && v !== undefined && v !== ''

export const sugarLine = (r: Received<HealthRecord>): string => (given(r.blood_sugar) ? `${r.blood_sugar} mmol/L` : '')

/**
 * Half a pair is not shown: with either value missing the line is ''.
 */
export const pressureLine = (r: Received<HealthRecord>): string =>
  given(r.systolic) && given(r.diastolic) ? say('高压{0}、低压{1}', String(r.systolic), String(r.diastolic)) : ''

/** Whether a row opens a new day in a newest-first list. */
export const startsDay = (rows: readonly Received<HealthRecord>[], index: number): boolean =>
  index === 0 || dayOf(rows[index].measured_at) !== dayOf(rows[index - 1].measured_at)
