import type { Area } from '../area.ts'
import { applicationEndpoints } from './applications.ts'
import { eventEndpoints } from './events.ts'
import { feedbackEndpoints } from './feedback.ts'
import { friendEndpoints } from './friends.ts'
import { keptEndpoints } from './kept.ts'
import { personalMigrations } from './migrations.ts'
import { pointsEndpoints } from './points.ts'
import { profileEndpoints } from './profile.ts'
import { seedPersonal } from './seed.ts'

/**
 * What each account has and sends of its own: points, kept goods, follows and invitations, event
 * registrations, feedback and requests to open a store.
 */
export const personalArea: Area = {
  name: 'personal',
  migrations: personalMigrations,
  endpoints: [
    ...profileEndpoints,
    ...pointsEndpoints,
    ...keptEndpoints,
    ...friendEndpoints,
    ...eventEndpoints,
    ...feedbackEndpoints,
    ...applicationEndpoints,
  ],
  seed: seedPersonal,
}
