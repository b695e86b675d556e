import type { Area } from '../area.ts'
import { accountEndpoints } from './accounts/index.ts'
import { coreAdmin } from './admin.ts'
import { coreMigrations } from './migrations.ts'
import { seedCore } from './seed.ts'

export const coreArea: Area = {
  name: 'core',
  migrations: coreMigrations,
  endpoints: accountEndpoints,
  seed: seedCore,
  admin: coreAdmin,
}
