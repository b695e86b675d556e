import { Page, Type, pagedBody, type Static } from './pieces'

// Follows and invitations.

export const FollowsBody = pagedBody({})
/** Nothing can be followed yet: the page is always empty. */
export const Follows = Page(Type.Never())

export const InviteCode = Type.Object({ code: Type.String() })
export type InviteCode = Static<typeof InviteCode>
