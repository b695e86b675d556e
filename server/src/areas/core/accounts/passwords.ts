/*
 * Sets, replaces and reports the sign-in password and the separate pay password of an account.
 * Each change needs a proof first: a session without a password yet, the old password, or a code
 * sent to the phone. Format checks run before a code is spent, and only the hash is stored. A new
 * sign-in password also revokes tokens, while a new pay password leaves sessions alone.
 */
import {
  NEW_PASSWORD_MESSAGE,
  PASSWORD_MESSAGE,
  PASSWORD_PATTERN,
  PAY_PASSWORD_MESSAGE,
  PAY_PASSWORD_PATTERN,
  PHONE_PATTERN,
} from '#config/rules.ts'
import { endpoint, fail, ok } from '../../../http/endpoint.ts'
import {
  ChangePasswordBody,
  FirstPasswordBody,
  ForgottenPasswordBody,
  PasswordByCodeBody,
  PasswordState,
  PayPasswordBody,
} from '#config/wire/passwords.ts'
import { bearerToken } from '../../../http/tokens.ts'
import { hashPassword, revokeTokens, verifyPassword } from '../auth.ts'
import { CODE_RECOVERY, CODE_RECOVERY_PAY, consumeCode } from '../codes.ts'
import { clearBuckets, giveBack, takeAll, windowOf } from '../../../shared/guard.ts'
import { setPassword } from '../records.ts'
import { activeAccount } from './lookup.ts'

/** The first password of an account made without one; every session ends with it. */
const resetPassword = endpoint({
  name: 'resetPassword',
  body: FirstPasswordBody,
  async handler({ db, user, body }) {
    // Without this, a session alone could replace an existing password here and skip the
    // old-password proof that postChangePassword asks for.
    if (user.password_set) return fail('已设置过登录密码')
    if (!PASSWORD_PATTERN.test(body.password)) return fail(PASSWORD_MESSAGE)
    if (body.password !== body.repeat_password) return fail('密码不一致')
    await setPassword(db, user.id, await hashPassword(body.password))
    await revokeTokens(db, user.id)
    return ok(null, '密码设置成功，请重新登录')
  },
})

const postForgetPassword = endpoint({
  name: 'postForgetPassword',
  auth: false,
  body: ForgottenPasswordBody,
  async handler({ db, body, services }) {
    const mobile = body.account.trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (!PASSWORD_PATTERN.test(body.newpassword)) return fail(PASSWORD_MESSAGE)
    const account = await activeAccount(db, mobile)
    // Spent only after the format checks and the account lookup, so a mistyped password does not
    // cost the caller the code.
    await consumeCode(db, mobile, CODE_RECOVERY, body.captcha, services.clock())
    await setPassword(db, account.id, await hashPassword(body.newpassword))
    await revokeTokens(db, account.id)
    return ok(null, '密码重置成功，请重新登录')
  },
})

const postChangePassword = endpoint({
  name: 'postChangePassword',
  body: ChangePasswordBody,
  async handler({ db, user, body, req }) {
    if (!user.password_hash) return fail('尚未设置登录密码')
    // The old password is asked for although the caller is signed in, so holding a session is not
    // enough to replace it.
    if (!(await verifyPassword(body.old_password, user.password_hash))) return fail('旧密码错误')
    if (!PASSWORD_PATTERN.test(body.password)) return fail(NEW_PASSWORD_MESSAGE)
    if (body.password !== body.repeat_password) return fail('新密码不一致，请重新输入')
    await setPassword(db, user.id, await hashPassword(body.password))
    // other devices sign in again; this one keeps its session
    await revokeTokens(db, user.id, bearerToken(req.headers.authorization) ?? undefined)
    return ok(null, '密码修改成功')
  },
})

/** A new sign-in or pay password after the phone's code (types 2 and 1). */
const postEditPasswordCode = endpoint({
  name: 'postEditPasswordCode',
  auth: false,
  body: PasswordByCodeBody,
  async handler({ db, user, body, services }) {
    const mobile = body.mobile.trim()
    const pay = body.type === CODE_RECOVERY_PAY
    if (pay ? !PAY_PASSWORD_PATTERN.test(body.password) : !PASSWORD_PATTERN.test(body.password)) {
      return fail(pay ? PAY_PASSWORD_MESSAGE : NEW_PASSWORD_MESSAGE)
    }
    if (body.repeat_password !== undefined && body.repeat_password !== body.password) return fail('新密码不一致，请重新输入')
    const account = await activeAccount(db, mobile)
    // Signing in is optional here: a signed-in caller may name only their own phone, while anyone
    // else is identified by the code alone.
    if (user && user.id !== account.id) return fail('请输入当前账号绑定的手机号')
    // The same type picks the code to consume and the password to write: type 1 goes with the pay
    // password, type 2 with the sign-in password.
    await consumeCode(db, mobile, body.type, body.code, services.clock())
    const hash = await hashPassword(body.password)
    if (pay) {
      // This branch returns before revokeTokens, so sessions outlive a change of the pay password.
      await db.updateTable('accounts').set({ pay_password_hash: hash }).where('id', '=', account.id).execute()
      return ok(null, '支付密码设置成功')
    }
    await setPassword(db, account.id, hash)
    await revokeTokens(db, account.id)
    return ok(null, '密码修改成功，请重新登录')
  },
})

const postloginIsHavePassword = endpoint({
  name: 'postloginIsHavePassword',
  reply: PasswordState,
  handler: ({ user }) => ok({ is_password: !!user.password_hash, is_pay_password: !!user.pay_password_hash } satisfies PasswordState),
})

const isSetPay = endpoint({
  name: 'isSetPay',
  handler: ({ user }) => (user.pay_password_hash ? ok(null, '已设置支付密码') : fail('未设置支付密码')),
})

// Wrong old pay passwords per account: six digits must not be guessed by trying. Counted in the
// database before the hash, like the sign-in's.
const PAY_WINDOW_MS = 15 * 60_000
const PAY_MAX_FAILURES = 5
const PAY_LOCKED = '支付密码错误次数过多，请15分钟后再试'

/**
 * Sets the six-digit pay password, proven by the old one or by a pay-verification code (type 1)
 * sent to the caller's own phone.
 */
const postSetPayPassword = endpoint({
  name: 'postSetPayPassword',
  body: PayPasswordBody,
  async handler({ db, user, body, services }) {
    if (!PAY_PASSWORD_PATTERN.test(body.pay_password)) return fail(PAY_PASSWORD_MESSAGE)
    if (body.repeat_pay_password !== body.pay_password) return fail('两次输入的支付密码不一致')
    const old = body.old_pay_password ?? ''
    // The old password takes precedence when both proofs are sent, and the code is then left
    // unspent.
    if (old) {
      if (!user.pay_password_hash) return fail('尚未设置支付密码')
      const t = services.clock()
      const bucket = `paypw:acct:${user.id}`
      // Takes one count before the password is checked. A wrong password leaves it standing, so
      // failures add up towards the limit of 5. The window is 15 * 60,000 = 900,000 ms, the 15
      // minutes named in PAY_LOCKED.
      const refusal = await takeAll(db, [{ bucket, max: PAY_MAX_FAILURES, until: windowOf(t, PAY_WINDOW_MS), refusal: PAY_LOCKED }], t)
      if (refusal) return fail(refusal)
      let good: boolean
      try {
        good = await verifyPassword(old, user.pay_password_hash)
      } catch (e) {
        // The check itself failed and said nothing about the password, so the count taken above
        // goes back instead of being charged as a wrong try.
        await giveBack(db, [bucket], t)
        throw e
      }
      if (!good) return fail('旧支付密码错误')
      // A right password drops the earlier failures too: after 3 wrong tries and a right one,
      // counting starts afresh.
      await clearBuckets(db, [bucket])
    } else if (body.mobile && body.code) {
      const mobile = body.mobile.trim()
      // A code proves control of a phone, not of an account; without this match, a code for some
      // other phone could set this account's pay password.
      if (mobile !== user.mobile) return fail('请输入当前账号绑定的手机号')
      await consumeCode(db, mobile, CODE_RECOVERY_PAY, body.code, services.clock())
    } else {
      return fail('请输入旧支付密码或验证手机号')
    }
    // Reached only once one of the two proofs has held, since the other paths above return or
    // throw.
    await db.updateTable('accounts').set({ pay_password_hash: await hashPassword(body.pay_password) }).where('id', '=', user.id).execute()
    return ok(null, '支付密码设置成功')
  },
})

export const passwordEndpoints = [
  resetPassword,
  postForgetPassword,
  postChangePassword,
  postEditPasswordCode,
  postloginIsHavePassword,
  isSetPay,
  postSetPayPassword,
]
