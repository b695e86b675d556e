import { Type, body, field, str, type Static } from './pieces'

// Who is signed in: the account record the app keeps in its session, the sign-in replies that
// carry it with its token, and the external identity an authorisation hands over.

const accountFields = {
  /** the account's id; for a clinic account also the clinic's id */
  id: Type.Integer(),
  /** the ROLE_* code of src/config/roles.ts */
  identity: Type.Integer(),
  name: Type.String(),
  /** a complete address, or "" */
  avatar: Type.String(),
  mobile: Type.String(),
  /** 0 while the account has no sign-in password */
  password_set: Type.Integer(),
  pay_password_set: Type.Integer(),
  parent_id: Type.Union([Type.Integer(), Type.Null()]),
  /** 1 active, 2 cancellation requested */
  status: Type.Integer(),
  create_time: Type.String(),
}

/** The signed-in account (`getUserInfo`, `editUserinfo`, `postBindMobile`). */
export const Account = Type.Object(accountFields)
export type Account = Static<typeof Account>

/** The account as a sign-in answers it: with the session's token. */
export const SignedInAccount = Type.Object({ ...accountFields, token: Type.String() })
export type SignedInAccount = Static<typeof SignedInAccount>

/** What a sign-in by password or code, and a binding of an identity, answer. */
export const SignIn = Type.Object({ userinfo: SignedInAccount })
export type SignIn = Static<typeof SignIn>

/** An identity of an external platform tied to no account yet, to be bound with `bind_token`. */
export const ExternalAccount = Type.Object({
  bind_token: Type.String(),
  platform: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
})
export type ExternalAccount = Static<typeof ExternalAccount>

/** Back from an authorisation: the account signed in, or the identity to bind (the other null). */
export const ExternalSignIn = Type.Object({
  user: Type.Union([SignedInAccount, Type.Null()]),
  third: Type.Union([ExternalAccount, Type.Null()]),
})
export type ExternalSignIn = Static<typeof ExternalSignIn>

export const PasswordSignInBody = body({
  mobile: field('signInAccount'),
  password: field('password'),
  entrance: Type.Optional(str(20)),
})

export const CodeSignInBody = body({
  mobile: field('phone'),
  code: Type.Optional(field('verificationCode')),
  /** the code under the field older screens send */
  captcha: Type.Optional(field('verificationCode')),
  type: Type.Optional(Type.Integer()),
  invite_id: Type.Optional(Type.Unknown()),
})

export const AuthCallbackBody = body({
  code: str(512),
  state: Type.Optional(str(512)),
  platform: Type.Optional(str(20)),
})

export const BindIdentityBody = body({
  mobile: field('phone'),
  code: field('verificationCode'),
  bind_token: str(200),
})

export const BindPhoneBody = body({
  mobile: field('phone'),
  code: field('verificationCode'),
})
