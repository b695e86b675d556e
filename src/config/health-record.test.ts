/*
 * Exercises the health measurement check from both sides: inputs refused with one exact message,
 * and inputs accepted with their converted values. The rows vary one valid sample, and the time
 * limit is passed in, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { checkHealthRecord, type HealthRecordInput } from './health-record'

/**
 * The check compares times as text, which works because the fixed-width form sorts
 * chronologically: "2026-05-20 12:01" is greater than this value and is refused.
 */
const LATEST = '2026-05-20 12:00'
/**
 * Valid as it stands, so a row's refusal comes from the fields it overrides.
 */
const good: HealthRecordInput = { mode: 1, measured_at: '2026-05-20 07:30', blood_sugar: '5.6', systolic: '120', diastolic: '80' }

describe('the checks of one health measurement', () => {
  // The check stops at the first fault, so the rows follow its order. 30 February has the right
  // form but fails because that month has 28 days in 2026.
  it.each<[string, HealthRecordInput, string]>([
    ['no mode', { ...good, mode: '' }, '请选择测量方式'],
    ['an unknown mode', { ...good, mode: 3 }, '请选择测量方式'],
    ['no time', { ...good, measured_at: '' }, '请选择本次测量时间'],
    ['a time that is no date', { ...good, measured_at: '2026-02-30 07:30' }, '测量时间格式不正确'],
    ['a time in the future', { ...good, measured_at: '2026-05-20 12:01' }, '测量时间不能晚于当前时间'],
    ['no value at all', { ...good, blood_sugar: ' ', systolic: '', diastolic: '' }, '请填写血糖或血压'],
    ['a blood sugar that is no number', { ...good, blood_sugar: '5,6' }, '血糖请填写数字'],
    ['a negative blood sugar', { ...good, blood_sugar: '-5' }, '血糖请填写数字'],
    ['a blood sugar below 1', { ...good, blood_sugar: '0.9' }, '血糖应在1-35 mmol/L之间'],
    ['a blood sugar above 35', { ...good, blood_sugar: '35.1' }, '血糖应在1-35 mmol/L之间'],
    ['a diastolic pressure alone', { ...good, systolic: '' }, '请填写您的高压'],
    ['a systolic pressure alone', { ...good, diastolic: '' }, '请填写您的低压'],
    ['a pressure with decimals', { ...good, systolic: '120.5' }, '高压请填写整数'],
    ['a systolic pressure above 260', { ...good, systolic: '261' }, '高压应在40-260 mmHg之间'],
    ['a diastolic pressure below 40', { ...good, diastolic: '39' }, '低压应在40-260 mmHg之间'],
    ['systolic equal to diastolic', { ...good, systolic: '90', diastolic: '90' }, '高压应高于低压'],
    ['the two pressures swapped', { ...good, systolic: '80', diastolic: '120' }, '高压应高于低压'],
  ])('%s', (_what, input, msg) => {
    expect(checkHealthRecord(input, LATEST)).toEqual({ ok: false, msg })
  })

  // Limits are inclusive, numbers and text are both taken, and " 1 " is trimmed before it becomes
  // 1. A value left empty is stored as null, not 0.
  it.each<[string, HealthRecordInput, object]>([
    ['all three values', good, { blood_sugar: 5.6, systolic: 120, diastolic: 80 }],
    ['blood sugar alone, at both limits', { ...good, blood_sugar: '35', systolic: '', diastolic: '' }, { blood_sugar: 35, systolic: null, diastolic: null }],
    ['blood pressure alone, at both limits, sent as numbers', { ...good, blood_sugar: '', systolic: 260, diastolic: 40 }, { blood_sugar: null, systolic: 260, diastolic: 40 }],
    ['a measurement at the latest moment', { ...good, measured_at: LATEST, blood_sugar: ' 1 ' }, { measured_at: LATEST, blood_sugar: 1 }],
  ])('accepts %s', (_what, input, values) => {
    const result = checkHealthRecord(input, LATEST)
    expect(result.ok).toBe(true)
    // The condition narrows the result type; a refusal has already failed on the line above. Only
    // the listed keys are compared.
    if (result.ok) expect(result.values).toMatchObject(values)
  })
})
