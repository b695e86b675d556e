import { ok, type EndpointDef } from '../../http/endpoint.ts'
import { pageArgs, pageObject } from '../../http/paging.ts'
import { pagedBody } from '../../http/schemas.ts'

// Follows and invitations.

export const friendEndpoints: EndpointDef[] = [
  {
    name: 'attentionList',
    body: pagedBody(),
    handler({ body: b }) {
      // Nothing can be followed in this app: always an empty page.
      const { page, pageSize } = pageArgs(b)
      return ok(pageObject([], 0, page, pageSize))
    },
  },
  {
    name: 'inviteFriendCode',
    handler({ user }) {
      // A stable code per account; it grants nothing by itself.
      return ok({ code: `QV${user.id.toString(36).toUpperCase().padStart(6, '0')}` })
    },
  },
]
