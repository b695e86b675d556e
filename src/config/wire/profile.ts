import { Type, body, field, str, type Static } from './pieces'

// What the account's owner changes of it: the name and avatar, the phone, and its cancellation.

/** Only the fields sent change. */
export const ProfileBody = body({
  name: Type.Optional(field('nickname')),
  /** the address of the caller's own upload, or of the avatar it has */
  avatar: Type.Optional(str(500)),
})

/** A move to a new phone, proven by that phone's code. */
export const ChangePhoneBody = body({
  mobile: field('phone'),
  code: field('verificationCode'),
  type: Type.Optional(Type.Integer()),
})

/** One reason a cancellation may give. */
export const CancelReason = Type.Object({ id: Type.Integer(), name: Type.String() })
export type CancelReason = Static<typeof CancelReason>

export const CancelReasons = Type.Array(CancelReason)

export const CancelAccountBody = body({
  /** the reason chosen */
  unset_type: Type.Optional(str(100)),
  unset_reason: Type.Optional(str(500)),
})

/** Whether a cancellation is in force, with the last one asked for ("" when none). */
export const CancellationState = Type.Object({
  /** 1 while a cancellation is in force */
  status: Type.Integer(),
  reason: Type.String(),
  create_time: Type.String(),
})
export type CancellationState = Static<typeof CancellationState>
