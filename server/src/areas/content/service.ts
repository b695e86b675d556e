/*
 * Answers the service phone number and WeChat name, marked as needing no sign-in.
 */
import { endpoint, ok, type EndpointDef } from '../../http/endpoint.ts'
import { ServiceContacts } from '#config/wire/content.ts'
import { getSetting } from '../core/settings.ts'

// The service contacts, which the console's content section edits.

export const serviceEndpoints: EndpointDef[] = [
  endpoint({
    name: 'kefuConfige',
    auth: false,
    reply: ServiceContacts,
    async handler({ db }) {
      // The two settings are read one after the other on each call; each key is passed with a
      // literal value of its own.
      const contacts: ServiceContacts = {
        service_mobile: await getSetting(db, 'service_mobile', '400-820-0000'),
        service_wechat: await getSetting(db, 'service_wechat', 'Talvessa_kefu'),
      }
      return ok(contacts)
    },
  }),
]
