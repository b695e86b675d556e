// The shared field tests: one phone-number test and one validator by kind, so every form
// accepts and refuses the same texts.

import { PASSWORD_PATTERN, PHONE_PATTERN } from '@/config/rules'

export { PASSWORD_PATTERN, PHONE_PATTERN }

export type ValidatorKind = 'mobile' | 'password' | 'required'

const text = (value: unknown): string => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '')

export function isPhoneNumber(value: unknown): boolean {
  return PHONE_PATTERN.test(text(value))
}

/** Whether `value` passes the validator of `kind`; an unknown kind passes nothing. */
export function validate(kind: ValidatorKind, value: unknown): boolean {
  switch (kind) {
    case 'mobile':
      return isPhoneNumber(value)
    case 'password':
      return PASSWORD_PATTERN.test(text(value))
    case 'required':
      return text(value).trim() !== ''
    default:
      return false
  }
}
