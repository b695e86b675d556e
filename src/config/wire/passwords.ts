import { Type, body, field, str, type Static } from './pieces'

// The sign-in and pay passwords.

/** The first password of an account made without one. */
export const FirstPasswordBody = body({
  password: field('password'),
  repeat_password: field('repeatPassword'),
})

/** A new password after the recovery code, signed out. */
export const ForgottenPasswordBody = body({
  account: field('phone'),
  captcha: field('verificationCode'),
  newpassword: field('newPassword'),
})

export const ChangePasswordBody = body({
  old_password: field('oldPassword'),
  password: field('newPassword'),
  repeat_password: field('repeatNewPassword'),
})

/** A new sign-in (type 2) or pay (type 1) password after the phone's code. */
export const PasswordByCodeBody = body({
  mobile: field('phone'),
  type: Type.Unsafe<number>({ type: 'integer', enum: [1, 2] }),
  password: field('newPassword'),
  repeat_password: Type.Optional(field('repeatNewPassword')),
  code: field('verificationCode'),
  email: Type.Optional(str(100)),
})

/** The pay password, proven by the old one or by the code sent to the caller's phone. */
export const PayPasswordBody = body({
  pay_password: field('payPassword'),
  repeat_pay_password: field('repeatPayPassword'),
  old_pay_password: Type.Optional(field('oldPayPassword')),
  mobile: Type.Optional(field('phone')),
  code: Type.Optional(field('verificationCode')),
})

/** Which passwords the account has. */
export const PasswordState = Type.Object({
  is_password: Type.Boolean(),
  is_pay_password: Type.Boolean(),
})
export type PasswordState = Static<typeof PasswordState>
