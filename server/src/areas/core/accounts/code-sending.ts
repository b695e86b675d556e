import { PHONE_PATTERN } from '#config/rules.ts'
import { endpoint, fail, ok, type PublicCtx } from '../../../http/endpoint.ts'
import { CheckCodeBody, CodeSent, SendCodeBody, VerifyCodeBody } from '#config/wire/codes.ts'
import { signInRefusal } from '../../../http/tokens.ts'
import { CODE_BINDING, CODE_PHONE_CHANGE, checkCode, issueCode } from '../codes.ts'
import { requesterKeys } from '../../../shared/guard.ts'
import { accountByMobile } from '../records.ts'
import { activeAccount } from './lookup.ts'

/** Sends a code and answers; the code rides along only in development mode. */
async function sendCodeReply(ctx: PublicCtx<object>, mobile: string, type: number, owner: number | null = null) {
  const code = await issueCode(ctx.db, mobile, type, ctx.services.clock(), requesterKeys(ctx.req.ip, ctx.user?.id), owner)
  await ctx.services.sendCode(mobile, code, type)
  const sent: CodeSent = ctx.config.dev ? { code } : {}
  return ok(sent, '验证码已发送')
}

// Sign-in (3), recovery (2) and binding (4) codes go to a phone with an active account, except
// the binding code of a signed-in account without a phone, which goes to the free phone it takes.
const getSmsSend = endpoint({
  name: 'getSmsSend',
  auth: false,
  body: SendCodeBody,
  reply: CodeSent,
  async handler(ctx) {
    const mobile = ctx.body.mobile.trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (ctx.body.type === CODE_BINDING && ctx.user && !ctx.user.mobile) {
      if (await accountByMobile(ctx.db, mobile)) return fail('该手机号已被使用')
    } else {
      await activeAccount(ctx.db, mobile)
    }
    return sendCodeReply(ctx, mobile, ctx.body.type)
  },
})

// Public, because verifying the phone before a password recovery needs no sign-in; the phone
// change (type 5) needs one.
const getVerifyCode = endpoint({
  name: 'GetVerifyCode',
  auth: false,
  body: VerifyCodeBody,
  reply: CodeSent,
  async handler(ctx) {
    const { db, user, body } = ctx
    const mobile = body.mobile.trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (body.type === CODE_PHONE_CHANGE) {
      if (!user) throw signInRefusal(ctx.req)
      if (mobile === user.mobile) return fail('新手机号不能与当前手机号相同')
      if (await accountByMobile(db, mobile)) return fail('该手机号已被使用')
      // the code moves this account only: no other account can use it
      return sendCodeReply(ctx, mobile, body.type, user.id)
    }
    const account = await activeAccount(db, mobile)
    if (user && user.id !== account.id) return fail('请输入当前账号绑定的手机号')
    return sendCodeReply(ctx, mobile, body.type)
  },
})

/**
 * Checks the code sent to the caller's own phone before the step that uses it (a password
 * after verification); the check is one of the code's five attempts.
 */
const postCheckCode = endpoint({
  name: 'postCheckCode',
  body: CheckCodeBody,
  async handler({ db, user, body, services }) {
    const mobile = body.mobile.trim()
    if (mobile !== user.mobile) return fail('请输入当前账号绑定的手机号')
    await checkCode(db, mobile, body.type, body.code, services.clock())
    return ok(null, '验证通过')
  },
})

export const codeSendingEndpoints = [getSmsSend, getVerifyCode, postCheckCode]
