// The shared field tests: one phone-number test and one validator by kind, so every form
// accepts and refuses the same texts.

/** A mainland mobile number: 11 digits, starting 13 to 19. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** 6 to 12 letters and digits, at least one of each. */
export const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/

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
