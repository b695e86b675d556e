/*
 * Gathers the content area's tables, endpoints, seed and console section into the one `Area`
 * object through which the app sets them up.
 */
import type { Area } from '../area.ts'
import { contentAdmin } from './admin.ts'
import { bannerEndpoints } from './banners.ts'
import { messageEndpoints } from './messages.ts'
import { contentMigrations } from './migrations.ts'
import { pageEndpoints, registerArticlePage } from './pages.ts'
import { postEndpoints } from './posts.ts'
import { seedContent } from './seed.ts'
import { serviceEndpoints } from './service.ts'

/** What the platform publishes: banners, posts, single pages, help, announcements and order notices. */
export const contentArea: Area = {
  name: 'content',
  migrations: contentMigrations,
  endpoints: [...bannerEndpoints, ...messageEndpoints, ...pageEndpoints, ...postEndpoints, ...serviceEndpoints],
  // The article page answers with HTML at its own address, so it is mounted as a route and not
  // listed among the endpoints.
  routes: (app, host) => registerArticlePage(app, host.db),
  seed: seedContent,
  admin: contentAdmin,
}
