import { Type, body, field, str, type Static } from './pieces'

// Verification codes: asking for one and checking it. The purposes are the CODE_* numbers of
// the server's core/codes.ts.

const purpose = (...types: number[]) => Type.Unsafe<number>({ type: 'integer', enum: types })

/** A code for signing in (3), recovering the password (2) or binding (4). */
export const SendCodeBody = body({
  mobile: field('phone'),
  type: purpose(2, 3, 4),
  is_test: Type.Optional(Type.Unknown()),
  entrance: Type.Optional(str(20)),
})

/** A code for the pay password (1), the password (2) or a new phone (5). */
export const VerifyCodeBody = body({
  mobile: field('phone'),
  type: purpose(1, 2, 5),
  is_test: Type.Optional(Type.Unknown()),
})

export const CheckCodeBody = body({
  mobile: field('phone'),
  code: field('verificationCode'),
  type: purpose(1, 2),
})

/** A code sent: in development mode the code itself rides along. */
export const CodeSent = Type.Object({ code: Type.Optional(Type.String()) })
export type CodeSent = Static<typeof CodeSent>
