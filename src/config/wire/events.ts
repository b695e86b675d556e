import { Page, Type, body, field, idField, pagedBody, type Static } from './pieces'

// The registration centre: the platform's events (activities) and the account's registrations.

export const ActivitiesBody = pagedBody({ msgtype: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 10 })) })
export const RegisterServeBody = body({
  id: idField,
  name: Type.Optional(field('registrantName')),
  mobile: Type.Optional(field('contactWay')),
})
export type RegisterServeBody = Static<typeof RegisterServeBody>

export const Activity = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  address: Type.String(),
  content: Type.String(),
  /** when registration closes, "YYYY-MM-DD HH:mm:ss" */
  end_time: Type.String(),
  /** 1 open, 2 registered, 3 closed */
  log_status: Type.Integer(),
})
export type Activity = Static<typeof Activity>
export const Activities = Page(Activity)
