import { Type, type Static } from './pieces'

// What the "my" screen shows of the signed-in account.

/** The account's points balance and its approved projects. */
export const UserStatistics = Type.Object({
  integral: Type.Integer(),
  /** the approved projects' amount as text ("25079.50") */
  sign_amount: Type.String(),
  sign_num: Type.Integer(),
})
export type UserStatistics = Static<typeof UserStatistics>

/** The signed-in account as `postGetUserInfo` sends it. */
export const OwnAccount = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  mobile: Type.String(),
  identity: Type.Integer(),
})
export type OwnAccount = Static<typeof OwnAccount>
