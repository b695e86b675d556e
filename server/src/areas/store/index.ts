import type { Area } from '../area.ts'
import { storeAdmin } from './admin.ts'
import { catalogueEndpoints } from './catalogue.ts'
import { contentEndpoints, registerArticlePage } from '../content/pages.ts'
import { healthEndpoints } from '../health/records.ts'
import { storeMigrations } from './migrations.ts'
import { orderEndpoints } from './orders/index.ts'
import { personalEndpoints } from '../personal/points.ts'
import { seedStore } from './seed.ts'

export { approveOrder, rejectOrder } from './orders/payment.ts'

export const storeArea: Area = {
  name: 'store',
  migrations: storeMigrations,
  endpoints: [...catalogueEndpoints, ...orderEndpoints, ...personalEndpoints, ...healthEndpoints, ...contentEndpoints],
  routes: (app, host) => registerArticlePage(app, host.db),
  seed: seedStore,
  admin: storeAdmin,
}
