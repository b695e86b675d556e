/*
 * Gathers the core area's migrations, endpoints, routes, seed and admin part into one Area object.
 * On start-up its routes step waits for the upload routes, then adds the external sign-in routes,
 * which register synchronously.
 */
import type { Area } from '../area.ts'
import { accountEndpoints } from './accounts/index.ts'
import { coreAdmin } from './admin.ts'
import { coreMigrations } from './migrations.ts'
import { seedCore } from './seed.ts'
import { updateCheckEndpoint } from './app-update.ts'
import { uploadRoutes } from '../../shared/uploads.ts'
import { externalSignInRoutes } from './external-sign-in.ts'

export const coreArea: Area = {
  name: 'core',
  migrations: coreMigrations,
  endpoints: [...accountEndpoints, updateCheckEndpoint],
  async routes(app, host) {
    await uploadRoutes(app, host)
    externalSignInRoutes(app, host)
  },
  seed: seedCore,
  admin: coreAdmin,
}
