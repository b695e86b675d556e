/*
 * Links an external identity to the account of a phone, or a phone to a signed-in account that has
 * none. Both handlers check the input first, then spend the phone's binding code, then write. The
 * earlier lookups can go stale before the write, so a unique constraint in the database has the
 * last word, and its violation is answered as an ordinary refusal.
 */
import { PHONE_PATTERN } from '#config/rules.ts'
import { isUniqueViolation } from '../../../db/errors.ts'
import { endpoint, fail, ok } from '../../../http/endpoint.ts'
import { Account, BindIdentityBody, BindPhoneBody, SignIn } from '#config/wire/session.ts'
import { issueToken } from '../auth.ts'
import { CODE_BINDING, consumeCode } from '../codes.ts'
import { pendingBinding } from '../external-sign-in.ts'
import { accountById, accountByMobile, signedIn, userRecord } from '../records.ts'
import { activeAccount } from './lookup.ts'

/**
 * Ties the identity of an authorisation to the account of a phone, proven by that phone's
 * binding code, and signs the account in: the next authorisation signs in at once.
 */
const postBindThird = endpoint({
  name: 'postBindThird',
  auth: false,
  body: BindIdentityBody,
  reply: SignIn,
  async handler({ db, body, services }) {
    const mobile = body.mobile.trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    const binding = await pendingBinding(db, body.bind_token.trim(), services.clock())
    if (!binding) return fail('授权信息已失效，请重新授权')
    const account = await activeAccount(db, mobile)
    // Comes after the binding and account lookups, so an expired authorisation or an unusable
    // account is refused without spending the code.
    await consumeCode(db, mobile, CODE_BINDING, body.code, services.clock())
    try {
      const bound = await db.transaction().execute(async (trx) => {
        // Claims the binding token by a conditional update: of two requests carrying the same
        // token, one changes 1 row and goes on, the other changes 0 and stops. The claim shares a
        // transaction with the insert, so it is undone when the insert fails and the token stays
        // unused.
        const taken = await trx.updateTable('bind_tokens').set({ used: 1 }).where('id', '=', binding.id).where('used', '=', 0).executeTakeFirst()
        if (Number(taken.numUpdatedRows) !== 1) return false
        await trx
          .insertInto('external_accounts')
          .values({
            account_id: account.id,
            platform: binding.platform,
            openid: binding.openid,
            nickname: binding.nickname,
            avatar: binding.avatar,
            created_at: services.now(),
          })
          .execute()
        return true
      })
      if (!bound) return fail('授权信息已失效，请重新授权')
    } catch (e) {
      // one identity, one account; one identity of a platform per account
      if (isUniqueViolation(e)) return fail('该账号或外部账号已绑定过')
      throw e
    }
    const token = await issueToken(db, account.id, services.clock())
    return ok(signedIn(account, services, token), '绑定成功')
  },
})

/** Gives a signed-in account without a phone the phone its binding code was sent to. */
const postBindMobile = endpoint({
  name: 'postBindMobile',
  body: BindPhoneBody,
  reply: Account,
  async handler({ db, user, body, services }) {
    if (user.mobile) return fail('当前账号已绑定手机号')
    const mobile = body.mobile.trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (await accountByMobile(db, mobile)) return fail('该手机号已被使用')
    await consumeCode(db, mobile, CODE_BINDING, body.code, services.clock())
    try {
      await db.updateTable('accounts').set({ mobile }).where('id', '=', user.id).execute()
    } catch (e) {
      if (isUniqueViolation(e)) return fail('该手机号已被使用')
      throw e
    }
    // Reads the row back so the reply shows what is stored; should it not be found, the request's
    // user with the new phone stands in.
    const fresh = await accountById(db, user.id)
    return ok(userRecord(fresh ?? { ...user, mobile }, services), '绑定成功')
  },
})

export const bindingEndpoints = [postBindThird, postBindMobile]
