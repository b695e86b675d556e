import {
  NEW_PASSWORD_MESSAGE,
  PASSWORD_MESSAGE,
  PASSWORD_PATTERN,
  PAY_PASSWORD_MESSAGE,
  PAY_PASSWORD_PATTERN,
  PHONE_PATTERN,
} from '../../../../../src/config/rules.ts'
import { endpoint, fail, ok } from '../../../http/endpoint.ts'
import { body, str } from '../../../http/schemas.ts'
import { bearerToken } from '../../../http/tokens.ts'
import { hashPassword, revokeTokens, verifyPassword } from '../auth.ts'
import { CODE_RECOVERY, CODE_RECOVERY_PAY, consumeCode } from '../codes.ts'
import { setPassword } from '../records.ts'
import { activeAccount } from './lookup.ts'

/** The first password of an account made without one; every session ends with it. */
const resetPassword = endpoint<{ password: string; repeat_password: string }>({
  name: 'resetPassword',
  body: body({ password: str(64), repeat_password: str(64) }, ['password', 'repeat_password']),
  async handler({ db, user, body }) {
    if (user.password_set) return fail('已设置过登录密码')
    if (!PASSWORD_PATTERN.test(body.password)) return fail(PASSWORD_MESSAGE)
    if (body.password !== body.repeat_password) return fail('密码不一致')
    await setPassword(db, user.id, await hashPassword(body.password))
    await revokeTokens(db, user.id)
    return ok(null, '密码设置成功，请重新登录')
  },
})

const postForgetPassword = endpoint<{ account: string; captcha: string; newpassword: string }>({
  name: 'postForgetPassword',
  auth: false,
  body: body({ account: str(20), captcha: str(10), newpassword: str(64) }, ['account', 'captcha', 'newpassword']),
  async handler({ db, body, services }) {
    const mobile = body.account.trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (!PASSWORD_PATTERN.test(body.newpassword)) return fail(PASSWORD_MESSAGE)
    const account = await activeAccount(db, mobile)
    await consumeCode(db, mobile, CODE_RECOVERY, body.captcha, services.clock())
    await setPassword(db, account.id, await hashPassword(body.newpassword))
    await revokeTokens(db, account.id)
    return ok(null, '密码重置成功，请重新登录')
  },
})

const postChangePassword = endpoint<{ old_password: string; password: string; repeat_password: string }>({
  name: 'postChangePassword',
  body: body({ old_password: str(64), password: str(64), repeat_password: str(64) }, [
    'old_password',
    'password',
    'repeat_password',
  ]),
  async handler({ db, user, body, req }) {
    if (!user.password_hash) return fail('尚未设置登录密码')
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
const postEditPasswordCode = endpoint<{ mobile: string; type: number; password: string; repeat_password?: string; code: string }>({
  name: 'postEditPasswordCode',
  auth: false,
  body: body(
    {
      mobile: str(20),
      type: { type: 'integer', enum: [CODE_RECOVERY_PAY, CODE_RECOVERY] },
      password: str(64),
      repeat_password: str(64),
      code: str(10),
      email: str(100),
    },
    ['mobile', 'type', 'password', 'code'],
  ),
  async handler({ db, user, body, services }) {
    const mobile = body.mobile.trim()
    const pay = body.type === CODE_RECOVERY_PAY
    if (pay ? !PAY_PASSWORD_PATTERN.test(body.password) : !PASSWORD_PATTERN.test(body.password)) {
      return fail(pay ? PAY_PASSWORD_MESSAGE : NEW_PASSWORD_MESSAGE)
    }
    if (body.repeat_password !== undefined && body.repeat_password !== body.password) return fail('新密码不一致，请重新输入')
    const account = await activeAccount(db, mobile)
    if (user && user.id !== account.id) return fail('请输入当前账号绑定的手机号')
    await consumeCode(db, mobile, body.type, body.code, services.clock())
    const hash = await hashPassword(body.password)
    if (pay) {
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
  handler: ({ user }) => ok({ is_password: !!user.password_hash, is_pay_password: !!user.pay_password_hash }),
})

const isSetPay = endpoint({
  name: 'isSetPay',
  handler: ({ user }) => (user.pay_password_hash ? ok(null, '已设置支付密码') : fail('未设置支付密码')),
})

// Wrong old pay passwords per account, per database: six digits must not be guessed by trying.
const PAY_WINDOW_MS = 15 * 60_000
const PAY_MAX_FAILURES = 5
const payFailures = new WeakMap<object, Map<number, { count: number; since: number }>>()

/**
 * Sets the six-digit pay password, proven by the old one or by a pay-verification code (type 1)
 * sent to the caller's own phone.
 */
const postSetPayPassword = endpoint<{
  pay_password: string
  repeat_pay_password: string
  old_pay_password?: string
  mobile?: string
  code?: string
}>({
  name: 'postSetPayPassword',
  body: body(
    { pay_password: str(20), repeat_pay_password: str(20), old_pay_password: str(20), mobile: str(20), code: str(10) },
    ['pay_password', 'repeat_pay_password'],
  ),
  async handler({ db, user, body, services }) {
    if (!PAY_PASSWORD_PATTERN.test(body.pay_password)) return fail(PAY_PASSWORD_MESSAGE)
    if (body.repeat_pay_password !== body.pay_password) return fail('两次输入的支付密码不一致')
    const old = body.old_pay_password ?? ''
    if (old) {
      if (!user.pay_password_hash) return fail('尚未设置支付密码')
      const t = services.clock()
      let failures = payFailures.get(db)
      if (!failures) payFailures.set(db, (failures = new Map()))
      let entry = failures.get(user.id)
      if (entry && t - entry.since > PAY_WINDOW_MS) entry = undefined
      if (entry && entry.count >= PAY_MAX_FAILURES) return fail('支付密码错误次数过多，请15分钟后再试')
      if (!(await verifyPassword(old, user.pay_password_hash))) {
        if (failures.size > 50_000) failures.clear()
        failures.set(user.id, entry ? { ...entry, count: entry.count + 1 } : { count: 1, since: t })
        return fail('旧支付密码错误')
      }
      failures.delete(user.id)
    } else if (body.mobile && body.code) {
      const mobile = body.mobile.trim()
      if (mobile !== user.mobile) return fail('请输入当前账号绑定的手机号')
      await consumeCode(db, mobile, CODE_RECOVERY_PAY, body.code, services.clock())
    } else {
      return fail('请输入旧支付密码或验证手机号')
    }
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
