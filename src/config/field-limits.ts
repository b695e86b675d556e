// Limits of the fields people type, shared by the app's inputs (their `maxlength`) and the
// reference server's body checks, with the refusals that name each field as the user reads it.
// Plain data only: the reference server imports this too.

import { NEW_PASSWORD_MESSAGE, PASSWORD_MESSAGE, PAY_PASSWORD_MESSAGE } from './rules'

/**
 * What a field may hold besides its length: 'name' is one line of printable text, 'text' may also
 * hold tabs and line breaks; neither holds other control characters or a lone half of a
 * surrogate pair. Without `chars` any text passes (the field's own check follows).
 */
export type FieldChars = 'name' | 'text'

export interface FieldLimit {
  /** the field as the form calls it */
  label: string
  /** most characters */
  max: number
  chars?: FieldChars
  /** the refusal of a value that is too long or no text at all, where "不能超过…个字" reads wrong */
  invalid?: string
}

const phone = (label: string, max: number): FieldLimit => ({ label, max, invalid: `${label}格式不正确` })
// no password is longer than its rule allows: a longer one reads as breaking the rule, or as wrong
const secret = (label: string, invalid: string): FieldLimit => ({ label, max: 12, invalid })

export const FIELD_LIMITS = {
  // sign-in, codes and passwords
  signInAccount: phone('账号', 18),
  phone: phone('手机号', 20),
  verificationCode: { label: '验证码', max: 6, invalid: '验证码格式不正确' },
  password: secret('密码', PASSWORD_MESSAGE),
  repeatPassword: secret('确认密码', '密码不一致'),
  oldPassword: secret('旧密码', '旧密码错误'),
  newPassword: secret('新密码', NEW_PASSWORD_MESSAGE),
  repeatNewPassword: secret('确认新密码', '新密码不一致，请重新输入'),
  payPassword: { label: '支付密码', max: 6, invalid: PAY_PASSWORD_MESSAGE },
  repeatPayPassword: { label: '确认支付密码', max: 6, invalid: '两次输入的支付密码不一致' },
  oldPayPassword: { label: '旧支付密码', max: 6, invalid: '旧支付密码错误' },
  // a clinic's account is named by its clinic: its nickname takes a clinic name whole
  nickname: { label: '昵称', max: 50, chars: 'name' },
  // the clinic network
  clinicName: { label: '诊所名称', max: 50, chars: 'name' },
  regionName: { label: '地区', max: 30, chars: 'name' },
  address: { label: '详细地址', max: 100, chars: 'name' },
  contactName: { label: '联系人', max: 50, chars: 'name' },
  // a landline too: area code, number and extension ("0571-88886666-8001")
  contactPhone: phone('联系电话', 30),
  projectName: { label: '项目名称', max: 50, chars: 'name' },
  projectAmount: { label: '项目金额', max: 15, invalid: '请输入正确的签约金额（大于0，最多两位小数）' },
  personName: { label: '姓名', max: 50, chars: 'name' },
  personPhone: phone('手机号', 20),
  conditionDetail: { label: '病情描述', max: 500, chars: 'text' },
  searchKeyword: { label: '搜索内容', max: 50 },
  // the store and personal features
  registrantName: { label: '报名人', max: 12, chars: 'name' },
  contactWay: { label: '联系方式', max: 11, chars: 'name' },
  patientName: { label: '患者姓名', max: 12, chars: 'name' },
  patientPhone: { label: '患者电话', max: 11, chars: 'name' },
  feedbackBody: { label: '反馈内容', max: 200, chars: 'text' },
} as const satisfies Record<string, FieldLimit>

export type FieldKey = keyof typeof FIELD_LIMITS

/** The characters of each kind as a pattern (read with the `u` flag, in which a lone surrogate is a character of its own). */
export const FIELD_CHARS: Record<FieldChars, string> = {
  name: '^[^\\p{Cc}\\uD800-\\uDFFF]*$',
  text: '^(?:[\\t\\n\\r]|[^\\p{Cc}\\uD800-\\uDFFF])*$',
}

/** The refusal of a value over the limit (or of no text at all). */
export function tooLongText(f: FieldLimit): string {
  return f.invalid ?? `${f.label}不能超过${f.max}个字`
}

/** The refusal of a value with characters its kind does not hold. */
export function badCharsText(f: FieldLimit): string {
  return `${f.label}包含无效字符`
}

/** The refusal of a required value that did not come. */
export function missingText(f: FieldLimit): string {
  return `请输入${f.label}`
}

/** The refusal of a value for the field, or null when it passes: the check the server's schema makes. */
export function fieldProblem(key: FieldKey, value: string): string | null {
  const f: FieldLimit = FIELD_LIMITS[key]
  if ([...value].length > f.max) return tooLongText(f)
  if (f.chars && !new RegExp(FIELD_CHARS[f.chars], 'u').test(value)) return badCharsText(f)
  return null
}
