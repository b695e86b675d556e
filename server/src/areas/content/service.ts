import { ok, type EndpointDef } from '../../http/endpoint.ts'
import { getSetting } from '../core/settings.ts'

// The service contacts, which the console's content section edits.

export const serviceEndpoints: EndpointDef[] = [
  {
    name: 'kefuConfige',
    auth: false,
    async handler({ db }) {
      return ok({
        service_mobile: await getSetting(db, 'service_mobile', '400-820-0000'),
        service_wechat: await getSetting(db, 'service_wechat', 'Talvessa_kefu'),
      })
    },
  },
]
