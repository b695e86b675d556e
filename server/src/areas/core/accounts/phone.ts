/*
 * Replaces the phone of a signed-in account, spending a code sent to the new number and then
 * revoking the account's tokens.
 */
import { PHONE_PATTERN } from '#config/rules.ts'
import { isUniqueViolation } from '../../../db/errors.ts'
import { endpoint, fail, ok } from '../../../http/endpoint.ts'
import { ChangePhoneBody } from '#config/wire/profile.ts'
import { revokeTokens } from '../auth.ts'
import { CODE_PHONE_CHANGE, consumeCode } from '../codes.ts'
import { accountByMobile } from '../records.ts'

/** Moves the account to a new phone after that phone's code; every session ends. */
const changeAccount = endpoint({
  name: 'changeAccount',
  body: ChangePhoneBody,
  async handler({ db, user, body, services }) {
    const mobile = body.mobile.trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (mobile === user.mobile) return fail('新手机号不能与当前手机号相同')
    if (await accountByMobile(db, mobile)) return fail('该手机号已被使用')
    // The last argument names the account the code was issued for; getVerifyCode passes the same
    // user id when it sends a type 5 code, and the two must stay in step.
    await consumeCode(db, mobile, CODE_PHONE_CHANGE, body.code, services.clock(), user.id)
    try {
      await db.updateTable('accounts').set({ mobile }).where('id', '=', user.id).execute()
    } catch (e) {
      // taken between the check above and this write
      if (isUniqueViolation(e)) return fail('该手机号已被使用')
      throw e
    }
    // Runs after the update has succeeded, so a refused change leaves the caller signed in.
    await revokeTokens(db, user.id)
    return ok(null, '手机号修改成功，请重新登录')
  },
})

export const phoneEndpoints = [changeAccount]
