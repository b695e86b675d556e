// The rules of one health measurement, shared by the entry form and the reference server.
// Plain data only: the reference server imports this too.

export const MODE_FASTING = 1
export const MODE_AFTER_MEAL = 2

/** Measurement modes and their labels, in the order the form offers them. */
export const MEASURE_MODES: ReadonlyArray<{ mode: number; label: string }> = [
  { mode: MODE_FASTING, label: '空腹' },
  { mode: MODE_AFTER_MEAL, label: '饭后' },
]

export const BLOOD_SUGAR_MIN = 1
export const BLOOD_SUGAR_MAX = 35
export const PRESSURE_MIN = 40
export const PRESSURE_MAX = 260

/** `YYYY-MM-DD HH:mm`, the form of `measured_at`. */
export const MEASURED_AT_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

export interface HealthRecordInput {
  mode?: unknown
  measured_at?: unknown
  blood_sugar?: unknown
  systolic?: unknown
  diastolic?: unknown
}

/** A measurement as stored: numbers, each value absent (null) when not measured. */
export interface HealthRecordValues {
  mode: number
  measured_at: string
  blood_sugar: number | null
  systolic: number | null
  diastolic: number | null
}

const textOf = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')

/** A real calendar date and time of the day. */
function isMeasuredAt(text: string): boolean {
  const m = MEASURED_AT_PATTERN.exec(text)
  if (!m) return false
  const [year, month, day, hour, minute] = m.slice(1).map(Number)
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return month >= 1 && month <= 12 && day >= 1 && day <= days && hour <= 23 && minute <= 59
}

type Check = { ok: true; value: number | null } | { ok: false; msg: string }

function reading(text: string, pattern: RegExp, min: number, max: number, notNumber: string, outOfRange: string): Check {
  if (text === '') return { ok: true, value: null }
  if (!pattern.test(text)) return { ok: false, msg: notNumber }
  const value = Number(text)
  if (value < min || value > max) return { ok: false, msg: outOfRange }
  return { ok: true, value }
}

/**
 * Checks one measurement in the form's order and gives the first fault's message, or the values
 * to store. `latest` is the latest acceptable time (`YYYY-MM-DD HH:mm`): a measurement cannot
 * lie in the future.
 */
export function checkHealthRecord(input: HealthRecordInput, latest: string): { ok: true; values: HealthRecordValues } | { ok: false; msg: string } {
  const mode = Number(textOf(input.mode))
  if (!MEASURE_MODES.some((m) => m.mode === mode)) return { ok: false, msg: '请选择测量方式' }
  const at = textOf(input.measured_at)
  if (at === '') return { ok: false, msg: '请选择本次测量时间' }
  if (!isMeasuredAt(at)) return { ok: false, msg: '测量时间格式不正确' }
  if (at > latest) return { ok: false, msg: '测量时间不能晚于当前时间' }

  const sugarText = textOf(input.blood_sugar)
  const systolicText = textOf(input.systolic)
  const diastolicText = textOf(input.diastolic)
  if (sugarText === '' && systolicText === '' && diastolicText === '') return { ok: false, msg: '请填写血糖或血压' }

  const sugar = reading(sugarText, /^\d{1,2}(\.\d{1,2})?$/, BLOOD_SUGAR_MIN, BLOOD_SUGAR_MAX, '血糖请填写数字', `血糖应在${BLOOD_SUGAR_MIN}-${BLOOD_SUGAR_MAX} mmol/L之间`)
  if (!sugar.ok) return sugar

  // A pressure is the pair: one half alone is no reading.
  if (systolicText === '' && diastolicText !== '') return { ok: false, msg: '请填写您的高压' }
  if (diastolicText === '' && systolicText !== '') return { ok: false, msg: '请填写您的低压' }
  const range = `应在${PRESSURE_MIN}-${PRESSURE_MAX} mmHg之间`
  const systolic = reading(systolicText, /^\d{1,3}$/, PRESSURE_MIN, PRESSURE_MAX, '高压请填写整数', `高压${range}`)
  if (!systolic.ok) return systolic
  const diastolic = reading(diastolicText, /^\d{1,3}$/, PRESSURE_MIN, PRESSURE_MAX, '低压请填写整数', `低压${range}`)
  if (!diastolic.ok) return diastolic
  if (systolic.value !== null && diastolic.value !== null && systolic.value <= diastolic.value) return { ok: false, msg: '高压应高于低压' }

  return { ok: true, values: { mode, measured_at: at, blood_sugar: sugar.value, systolic: systolic.value, diastolic: diastolic.value } }
}
