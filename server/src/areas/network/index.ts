import type { Area } from '../area.ts'
import { networkAdmin } from './admin.ts'
import { clinicEndpoints } from './clinics.ts'
import { dashboardEndpoints } from './dashboards.ts'
import { networkMigrations } from './migrations.ts'
import { projectEndpoints } from './projects.ts'
import { seedNetwork } from './seed.ts'
import { teamEndpoints } from './team.ts'
import { userEndpoints } from './users.ts'

// What other areas may use of the network: who sees which clinics, salesmen and patient users,
// and the review transitions of the console.
export { canSeeClinic, clinicIds, ownerColumn, requireClinic, requireSalesman, requireUser, salesmanIds, userIds, type Caller, type ClinicScope } from './scope.ts'

export {
  addLearningTime,
  approveClinicApplication,
  approveProject,
  rejectClinicApplication,
  rejectProject,
} from './review.ts'

export const networkArea: Area = {
  name: 'network',
  migrations: networkMigrations,
  endpoints: [...clinicEndpoints, ...projectEndpoints, ...dashboardEndpoints, ...teamEndpoints, ...userEndpoints],
  seed: seedNetwork,
  admin: networkAdmin,
}
