import type { Area } from '../area.ts'
import { storeAdmin } from './admin.ts'
import { cartEndpoints } from './cart.ts'
import { catalogueEndpoints } from './catalogue.ts'
import { storeMigrations } from './migrations.ts'
import { orderEndpoints } from './orders/index.ts'
import { seedStore } from './seed.ts'

export { approveOrder, rejectOrder } from './orders/payment.ts'
export { card, onSale } from './catalogue.ts'

/** The catalogue, the cart and the orders with their payment review. */
export const storeArea: Area = {
  name: 'store',
  migrations: storeMigrations,
  endpoints: [...catalogueEndpoints, ...cartEndpoints, ...orderEndpoints],
  seed: seedStore,
  admin: storeAdmin,
}
