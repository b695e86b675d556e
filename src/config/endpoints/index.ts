// The endpoint tables in merge order: a later table's entry replaces an earlier one.
// Plain data only; the reference server imports this too.
import { networkEndpoints } from './network'
import { dashboardEndpoints } from './dashboard'
import { salesEndpoints } from './sales'
import { userEndpoints } from './users'
import { pointsEndpoints } from './points'
import { accountEndpoints } from './account'
import { storeEndpoints } from './store'
import { messageEndpoints } from './messages'
import { contentEndpoints } from './content'

export const endpointTables = [
  networkEndpoints,
  dashboardEndpoints,
  salesEndpoints,
  userEndpoints,
  pointsEndpoints,
  accountEndpoints,
  storeEndpoints,
  messageEndpoints,
  contentEndpoints,
] as const

export {
  networkEndpoints,
  dashboardEndpoints,
  salesEndpoints,
  userEndpoints,
  pointsEndpoints,
  accountEndpoints,
  storeEndpoints,
  messageEndpoints,
  contentEndpoints,
}
