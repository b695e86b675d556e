import type { Area } from '../area.ts'
import { healthMigrations } from './migrations.ts'
import { healthEndpoints } from './records.ts'

/** Each account's own health measurements. */
export const healthArea: Area = {
  name: 'health',
  migrations: healthMigrations,
  endpoints: healthEndpoints,
}
