import type { Received } from '@/config/wire/pieces'
import type { Account, ExternalAccount as ExternalIdentity, SignedInAccount } from '@/config/wire/session'

export { ROLE_CLINIC, ROLE_SALESMAN, ROLE_MANAGER } from '@/config/roles'

/** The signed-in account as the server sends it; any field may be missing. */
export type UserInfo = Received<Account>

/** A sign-in's user record: the account with the session's token. */
export type SignedInInfo = Received<SignedInAccount>

/** A paged reply's `data`. */
export type { PageData } from '@/config/wire/pieces'

/** One line of the signed-in user's cart, as `postCartLists` sends it. */
export type { CartLine } from '@/config/wire/cart'

/** The identity an authorisation callback hands over to be bound, kept until it is. */
export type ExternalAccount = Received<ExternalIdentity>
