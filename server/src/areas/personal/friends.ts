import { endpoint, ok, type EndpointDef } from '../../http/endpoint.ts'
import { pageArgs, pageObject } from '../../http/paging.ts'
import { Follows, FollowsBody, InviteCode } from '#config/wire/friends.ts'

// Follows and invitations.

export const friendEndpoints: EndpointDef[] = [
  endpoint({
    name: 'attentionList',
    body: FollowsBody,
    reply: Follows,
    handler({ body: b }) {
      // Nothing can be followed in this app: always an empty page.
      const { page, pageSize } = pageArgs(b)
      return ok(pageObject([], 0, page, pageSize))
    },
  }),
  endpoint({
    name: 'inviteFriendCode',
    reply: InviteCode,
    handler({ user }) {
      // A stable code per account; it grants nothing by itself.
      const invite: InviteCode = { code: `QV${user.id.toString(36).toUpperCase().padStart(6, '0')}` }
      return ok(invite)
    },
  }),
]
