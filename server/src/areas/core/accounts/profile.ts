/*
 * Returns the signed-in account's profile and edits its name and avatar. An edit gathers the
 * accepted fields first and writes them in one update, so a refused avatar also keeps the new name
 * from being saved.
 */
import { endpoint, fail, ok, type Services } from '../../../http/endpoint.ts'
import { Account } from '#config/wire/session.ts'
import { ProfileBody } from '#config/wire/profile.ts'
import { accountById, userRecord } from '../records.ts'

/** The stored path of the account's current avatar when `url` names it, else null. */
async function unchanged(services: Services, url: string, current: string): Promise<string | null> {
  if (!current) return null
  // No owner is passed to uploadPath here, so equality with the current path is what ties the
  // image to this account.
  return (await services.uploadPath(url)) === current ? current : null
}

const getUserInfo = endpoint({
  name: 'getUserInfo',
  reply: Account,
  handler: ({ user, services }) => ok(userRecord(user, services)),
})

const editUserinfo = endpoint({
  name: 'editUserinfo',
  body: ProfileBody,
  reply: Account,
  async handler({ db, user, body, services }) {
    // Holds only the fields the body carries; an absent one is left out of the update and keeps
    // its stored value.
    const set: { name?: string; avatar?: string } = {}
    if (body.name !== undefined) {
      const name = body.name.trim()
      if (!name) return fail('请输入昵称')
      set.name = name
    }
    if (body.avatar !== undefined) {
      const url = body.avatar.trim()
      // the caller's own upload, or the avatar it already has sent back unchanged
      const path = url ? ((await services.uploadPath(url, user.id)) ?? (await unchanged(services, url, user.avatar))) : ''
      if (path === null) return fail('头像须为上传的图片')
      set.avatar = path
    }
    // A body with neither field skips the write, as an update needs at least one column to set,
    // and is still answered with the profile.
    if (Object.keys(set).length) await db.updateTable('accounts').set(set).where('id', '=', user.id).execute()
    const fresh = (await accountById(db, user.id)) ?? user
    return ok(userRecord(fresh, services), '修改成功')
  },
})

export const profileEndpoints = [getUserInfo, editUserinfo]
