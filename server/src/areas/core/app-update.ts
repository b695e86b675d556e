/*
 * Answers the app's update check: compares the posted version with the configured one and, when
 * there is something newer, replies with the release details from the settings.
 */
import { endpoint, fail, ok } from '../../http/endpoint.ts'
import { AppUpdate, UpdateCheckBody } from '#config/wire/app-update.ts'
import { UPDATE_CHECK_PATH } from '../../http/registry.ts'
import { getSetting } from './settings.ts'

// The app posts its versionCode; any higher configured version is an update.
export const updateCheckEndpoint = endpoint({
  name: 'updateCheck',
  path: UPDATE_CHECK_PATH,
  auth: false,
  body: UpdateCheckBody,
  reply: AppUpdate,
  async handler({ db, body, services }) {
    const current = Number(await getSetting(db, 'app_version'))
    // Text that is no number becomes NaN and still gets the update. With 12 configured, 11 is
    // offered it and 12 is not.
    const posted = Number(body.version)
    if (!Number.isFinite(current) || (Number.isFinite(posted) && current <= posted)) return fail('暂无新版本')
    const update: AppUpdate = {
      version: current,
      version_name: await getSetting(db, 'app_version_name'),
      url: services.absoluteUrl(await getSetting(db, 'app_download_url')),
      readme: await getSetting(db, 'app_readme'),
      is_force: Number(await getSetting(db, 'app_force')) === 1 ? 1 : 0,
    }
    return ok(update)
  },
})
