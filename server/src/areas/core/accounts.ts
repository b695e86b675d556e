/*
 * Handles signing in by password, texted code or outside provider, setting and recovering
 * passwords, changing the phone number, cancelling an account and editing the profile. Each
 * endpoint pairs a request schema with a handler, and handlers answer with ok or fail. Code-based
 * flows take two requests: one issues a code for a phone and type, and a later one passes the same
 * phone and type to consumeCode. Handlers await that call without looking at a result, so only a
 * throw stops them there. Password sign-in also keeps failure counts in process memory, shared
 * between requests.
 */
import { fail, ok, type EndpointDef } from '../../http/endpoint.ts'
import { now } from '../../db/time.ts'
import { bearerToken, signInRefusal } from '../../http/tokens.ts'
import { NEW_PASSWORD_MESSAGE, PASSWORD_MESSAGE, PASSWORD_PATTERN, PAY_PASSWORD_MESSAGE, PAY_PASSWORD_PATTERN, PHONE_PATTERN } from '../../../../src/config/rules.ts'
import { body as obj, str } from '../../http/schemas.ts'
import {
  hashPassword,
  issueToken,
  revokeTokens,
  verifyPassword,
} from './auth.ts'
import { CODE_PHONE_CHANGE, CODE_RECOVERY, CODE_RECOVERY_PAY, CODE_SIGN_IN, consumeCode, issueCode } from './codes.ts'
import { accountById, accountByMobile, setPassword, userRecord } from './records.ts'

const text = (max = 100) => str(max)
const int = { type: 'integer' }

/**
 * The order matters: cancelAccount derives ids from the position, so inserting a reason in the
 * middle renumbers those after it.
 */
export const CANCEL_REASONS = ['不再使用该账号', '账号信息有误', '担心隐私安全', '已有其他账号', '其他原因']

const CANCELLED = '该账号已注销'
const NOT_REGISTERED = '该手机号未注册'

// Failed password sign-ins per phone, per database (so test apps never share them).
const LOGIN_WINDOW_MS = 15 * 60_000
/**
 * Ten failures are answered normally; the next attempt inside the window is refused before the
 * password is looked at.
 */
const LOGIN_MAX_FAILURES = 10
/**
 * Keyed weakly by the database object, so the counts can be collected along with it. They are held
 * in memory and start from zero after a restart.
 */
const loginFailures = new WeakMap<object, Map<string, { count: number; since: number }>>()

const postAccountLogin: EndpointDef = {
  name: 'postAccountLogin',
  auth: false,
  body: obj({ mobile: text(20), password: text(64), entrance: text(20) }, ['mobile', 'password']),
  async handler({ db, body, services }) {
    const mobile = String(body.mobile).trim()
    const t = services.clock()
    let failures = loginFailures.get(db)
    if (!failures) loginFailures.set(db, (failures = new Map()))
    let entry = failures.get(mobile)
    // The window runs from the first failure and does not slide. With failures from minute 0 to
    // minute 14, the block ends just after minute 15, because refused attempts return before the
    // count or the start time is touched.
    if (entry && t - entry.since > LOGIN_WINDOW_MS) entry = undefined
    if (entry && entry.count >= LOGIN_MAX_FAILURES) return fail('登录失败次数过多，请15分钟后再试')
    const account = await accountByMobile(db, mobile)
    // Runs even when no account was found, so verifyPassword has to accept an undefined hash. An
    // unknown phone and a wrong password then share one reply, which does not tell the caller
    // which it was.
    const good = await verifyPassword(String(body.password), account?.password_hash)
    if (!account || !good) {
      // Bounds the memory used by the map. The entry for this phone was read earlier, so its count
      // survives the clear and is written back below.
      if (failures.size > 50_000) failures.clear()
      // The spread keeps the original since: an entry with count 3 becomes count 4 with the same
      // start. An expired or missing entry starts again at 1 from the current time.
      failures.set(mobile, entry ? { ...entry, count: entry.count + 1 } : { count: 1, since: t })
      return fail('账号或密码错误')
    }
    failures.delete(mobile)
    // Checked after the password, so the cancelled message goes only to someone who knew it.
    if (account.status !== 1) return fail(CANCELLED)
    const token = await issueToken(db, account.id, services.clock())
    return ok({ userinfo: { ...userRecord(account, services), token } }, '登录成功')
  },
}

const getUserInfo: EndpointDef = {
  name: 'getUserInfo',
  // Endpoints that do not set auth to false count on a signed-in user being present, hence the
  // non-null assertions on user here and below.
  handler: ({ user, services }) => ok(userRecord(user!, services)),
}

const resetPassword: EndpointDef = {
  name: 'resetPassword',
  body: obj({ password: text(64), repeat_password: text(64) }, ['password', 'repeat_password']),
  async handler({ db, user, body }) {
    // This path asks for neither the old password nor a code, so it must stay closed to accounts
    // that already have a password set.
    if (user!.password_set) return fail('已设置过登录密码')
    if (!PASSWORD_PATTERN.test(body.password)) return fail(PASSWORD_MESSAGE)
    if (body.password !== body.repeat_password) return fail('密码不一致')
    const password_hash = await hashPassword(body.password)
    // The new hash is stored before sessions are revoked; in the other order, a failed write would
    // sign the user out with nothing changed. No token is exempted, so the calling session ends
    // too.
    await setPassword(db, user!.id, password_hash)
    await revokeTokens(db, user!.id)
    return ok(null, '密码设置成功，请重新登录')
  },
}

/** Sends a code and answers; the code rides along only in development mode. */
async function sendCodeReply(
  ctx: Parameters<EndpointDef['handler']>[0],
  mobile: string,
  type: number,
) {
  // Issued before sending because the message needs the code. If either call rejects, the error
  // reaches the endpoint's caller and no success reply is given.
  const code = await issueCode(ctx.db, mobile, type, ctx.services.clock())
  await ctx.services.sendCode(mobile, code, type)
  return ok(ctx.config.dev ? { code } : {}, '验证码已发送')
}

/**
 * Sends codes for sign-in and password recovery. Both need an existing account with status 1, so a
 * code sign-in cannot create an account.
 */
const getSmsSend: EndpointDef = {
  name: 'getSmsSend',
  auth: false,
  body: obj({ mobile: text(20), type: { type: 'integer', enum: [CODE_RECOVERY, CODE_SIGN_IN] }, is_test: {}, entrance: text(20) }, [
    'mobile',
    'type',
  ]),
  async handler(ctx) {
    const mobile = String(ctx.body.mobile).trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    const account = await accountByMobile(ctx.db, mobile)
    if (!account) return fail(NOT_REGISTERED)
    if (account.status !== 1) return fail(CANCELLED)
    return sendCodeReply(ctx, mobile, ctx.body.type)
  },
}

/**
 * The account test flips with the type: a phone change needs a number nobody uses, while the
 * recovery types need one that is registered and active.
 */
const getVerifyCode: EndpointDef = {
  name: 'GetVerifyCode',
  auth: false,
  body: obj(
    { mobile: text(20), type: { type: 'integer', enum: [CODE_RECOVERY_PAY, CODE_RECOVERY, CODE_PHONE_CHANGE] }, is_test: {} },
    ['mobile', 'type'],
  ),
  async handler(ctx) {
    const { db, user, body } = ctx
    const mobile = String(body.mobile).trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    const account = await accountByMobile(db, mobile)
    if (body.type === CODE_PHONE_CHANGE) {
      // The endpoint admits callers without a session, so the one type that needs a user has to
      // check for it here.
      if (!user) throw signInRefusal(ctx.req)
      if (mobile === user.mobile) return fail('新手机号不能与当前手机号相同')
      if (account) return fail('该手机号已被使用')
    } else {
      if (!account) return fail(NOT_REGISTERED)
      if (account.status !== 1) return fail(CANCELLED)
      // A signed-in caller can request recovery codes just for their own number; without a session
      // this test is skipped.
      if (user && user.id !== account.id) return fail('请输入当前账号绑定的手机号')
    }
    return sendCodeReply(ctx, mobile, body.type)
  },
}

const postMobilelogin: EndpointDef = {
  name: 'postMobilelogin',
  auth: false,
  body: obj({ mobile: text(20), code: text(10), captcha: text(10), type: int, invite_id: {} }, ['mobile']),
  async handler({ db, body, services }) {
    const mobile = String(body.mobile).trim()
    // Either field may carry the code, and code wins whenever it is present. An empty code with
    // captcha 1234 still gives an empty string and is refused below, because ?? falls back only on
    // null or undefined.
    const code = String(body.code ?? body.captcha ?? '').trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (!code) return fail('请输入验证码')
    const account = await accountByMobile(db, mobile)
    if (!account) return fail(NOT_REGISTERED)
    if (account.status !== 1) return fail(CANCELLED)
    // Reached after the account checks, so a request they refuse does not touch the code. The type
    // is fixed here; the one in the body is ignored.
    await consumeCode(db, mobile, CODE_SIGN_IN, code, services.clock())
    const token = await issueToken(db, account.id, services.clock())
    return ok({ userinfo: { ...userRecord(account, services), token } }, '登录成功')
  },
}

const postForgetPassword: EndpointDef = {
  name: 'postForgetPassword',
  auth: false,
  body: obj({ account: text(20), captcha: text(10), newpassword: text(64) }, ['account', 'captcha', 'newpassword']),
  async handler({ db, body, services }) {
    const mobile = String(body.account).trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    // Tested before the code is consumed, so a badly formed password can be corrected and sent
    // again with the same code.
    if (!PASSWORD_PATTERN.test(body.newpassword)) return fail(PASSWORD_MESSAGE)
    const account = await accountByMobile(db, mobile)
    if (!account) return fail(NOT_REGISTERED)
    if (account.status !== 1) return fail(CANCELLED)
    await consumeCode(db, mobile, CODE_RECOVERY, body.captcha, services.clock())
    const password_hash = await hashPassword(body.newpassword)
    await setPassword(db, account.id, password_hash)
    await revokeTokens(db, account.id)
    return ok(null, '密码重置成功，请重新登录')
  },
}

const postChangePassword: EndpointDef = {
  name: 'postChangePassword',
  body: obj({ old_password: text(64), password: text(64), repeat_password: text(64) }, [
    'old_password',
    'password',
    'repeat_password',
  ]),
  async handler({ db, user, body, req }) {
    // Without a stored hash there is no old password to prove, so this is answered separately from
    // a wrong one.
    if (!user!.password_hash) return fail('尚未设置登录密码')
    if (!(await verifyPassword(body.old_password, user!.password_hash))) return fail('旧密码错误')
    if (!PASSWORD_PATTERN.test(body.password)) return fail(NEW_PASSWORD_MESSAGE)
    if (body.password !== body.repeat_password) return fail('新密码不一致，请重新输入')
    const password_hash = await hashPassword(body.password)
    await setPassword(db, user!.id, password_hash)
    // other devices sign in again; this one keeps its session
    await revokeTokens(db, user!.id, bearerToken(req.headers.authorization) ?? undefined)
    return ok(null, '密码修改成功')
  },
}

/**
 * Serves both the sign-in password and the payment password. The type selects the pattern, the
 * message, the kind of code consumed and the column written.
 */
const postEditPasswordCode: EndpointDef = {
  name: 'postEditPasswordCode',
  auth: false,
  body: obj(
    {
      mobile: text(20),
      type: { type: 'integer', enum: [CODE_RECOVERY_PAY, CODE_RECOVERY] },
      password: text(64),
      repeat_password: text(64),
      code: text(10),
      email: text(100),
    },
    ['mobile', 'type', 'password', 'code'],
  ),
  async handler({ db, user, body, services }) {
    const mobile = String(body.mobile).trim()
    const pay = body.type === CODE_RECOVERY_PAY
    if (pay ? !PAY_PASSWORD_PATTERN.test(body.password) : !PASSWORD_PATTERN.test(body.password)) {
      return fail(pay ? PAY_PASSWORD_MESSAGE : NEW_PASSWORD_MESSAGE)
    }
    // The repeat is optional: leaving it out passes, but a value that differs is refused.
    if (body.repeat_password !== undefined && body.repeat_password !== body.password) return fail('新密码不一致，请重新输入')
    const account = await accountByMobile(db, mobile)
    if (!account) return fail(NOT_REGISTERED)
    if (account.status !== 1) return fail(CANCELLED)
    if (user && user.id !== account.id) return fail('请输入当前账号绑定的手机号')
    await consumeCode(db, mobile, body.type, body.code, services.clock())
    const hash = await hashPassword(body.password)
    // Changing the payment password returns early and leaves sessions alone; changing the sign-in
    // password goes on to revoke them all.
    if (pay) {
      await db.updateTable('accounts').set({ pay_password_hash: hash }).where('id', '=', account.id).execute()
      return ok(null, '支付密码设置成功')
    }
    await setPassword(db, account.id, hash)
    await revokeTokens(db, account.id)
    return ok(null, '密码修改成功，请重新登录')
  },
}

const changeAccount: EndpointDef = {
  name: 'changeAccount',
  body: obj({ mobile: text(20), code: text(10), type: int }, ['mobile', 'code']),
  async handler({ db, user, body, services }) {
    const mobile = String(body.mobile).trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (mobile === user!.mobile) return fail('新手机号不能与当前手机号相同')
    // Catches a taken number before the code is consumed. It cannot rule out another request
    // claiming the number before the update, which the catch below covers.
    if (await accountByMobile(db, mobile)) return fail('该手机号已被使用')
    await consumeCode(db, mobile, CODE_PHONE_CHANGE, body.code, services.clock())
    try {
      await db.updateTable('accounts').set({ mobile }).where('id', '=', user!.id).execute()
    } catch (e) {
      // The prefix also matches extended codes such as SQLITE_CONSTRAINT_UNIQUE. An error without
      // a code becomes the string undefined, does not match and is rethrown.
      if (String((e as { code?: string }).code).startsWith('SQLITE_CONSTRAINT')) return fail('该手机号已被使用')
      throw e
    }
    await revokeTokens(db, user!.id)
    return ok(null, '手机号修改成功，请重新登录')
  },
}

const postloginIsHavePassword: EndpointDef = {
  name: 'postloginIsHavePassword',
  // Reduces the hashes to booleans so that they are not sent to the client.
  handler: ({ user }) => ok({ is_password: !!user!.password_hash, is_pay_password: !!user!.pay_password_hash }),
}

const isSetPay: EndpointDef = {
  name: 'isSetPay',
  // A missing payment password is reported as a failure, not as a successful reply holding false.
  handler: ({ user }) => (user!.pay_password_hash ? ok(null, '已设置支付密码') : fail('未设置支付密码')),
}

/**
 * Cancels nothing: it lists the reasons to choose from, with ids counted from 1, so the five
 * entries get 1 to 5. The cancelling is done by cancelAccountSub.
 */
const cancelAccount: EndpointDef = {
  name: 'cancelAccount',
  handler: () => ok(CANCEL_REASONS.map((name, i) => ({ id: i + 1, name }))),
}

const cancelAccountSub: EndpointDef = {
  name: 'cancelAccountSub',
  body: obj({ unset_type: text(100), unset_reason: text(500) }),
  async handler({ db, user, body, services }) {
    const reason = String(body.unset_type ?? '').trim()
    if (!reason) return fail('请选择注销原因')
    // The record, the status change and the revocation succeed or roll back together. revokeTokens
    // must be given trx, not db, to be part of that.
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('cancellations')
        .values({ account_id: user!.id, reason, note: String(body.unset_reason ?? '').trim(), created_at: now(services.clock()) })
        .execute()
      // Status 2 shuts the account out of the sign-in handlers here, which accept only status 1.
      await trx.updateTable('accounts').set({ status: 2 }).where('id', '=', user!.id).execute()
      await revokeTokens(trx, user!.id)
    })
    return ok(null, '注销申请已提交')
  },
}

const postCancelInfo: EndpointDef = {
  name: 'postCancelInfo',
  async handler({ db, user }) {
    // The highest id is the latest request. Reason and time come from that row but status comes
    // from the account, so status 0 can appear beside an older reason. With no row, both are empty
    // strings.
    const last = await db
      .selectFrom('cancellations')
      .select(['reason', 'created_at'])
      .where('account_id', '=', user!.id)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    // 0: no request in force; an account with one cannot sign in to ask
    return ok({ status: user!.status === 2 ? 1 : 0, reason: last?.reason ?? '', create_time: last?.created_at ?? '' })
  },
}

const authCallback: EndpointDef = {
  name: 'authCallback',
  auth: false,
  body: obj({ code: text(512), state: text(512), platform: text(20) }, ['code']),
  async handler({ db, body, req, services }) {
    const provider = req.server.authProvider
    if (!provider) return fail('暂不支持授权登录')
    const code = String(body.code ?? '').trim()
    if (!code) return fail('授权失败')
    const who = await provider(code, String(body.state ?? ''), String(body.platform ?? 'wechat'))
    if (!who) return fail('授权失败，请重试')
    // Accounts are matched by phone alone. If the provider gives no phone, the lookup is skipped
    // and the caller is treated as having no account.
    const account = who.mobile ? await accountByMobile(db, who.mobile) : undefined
    if (account && account.status !== 1) return fail(CANCELLED)
    if (!account) {
      // No token is issued and nothing is stored in this case; the provider's details go back to
      // the client with a prompt to bind an account.
      const third = { openid: who.openid, nickname: who.nickname ?? '', avatar: who.avatar ?? '', platform: body.platform ?? 'wechat' }
      return ok({ user: null, third }, '请绑定账号')
    }
    const token = await issueToken(db, account.id, services.clock())
    return ok({ user: { ...userRecord(account, services), token }, third: null }, '登录成功')
  },
}

const editUserinfo: EndpointDef = {
  name: 'editUserinfo',
  body: obj({ name: text(30), avatar: text(500) }),
  async handler({ db, user, body, services }) {
    const set: { name?: string; avatar?: string } = {}
    // An absent field is left unchanged, whereas a name that is blank after trimming is refused.
    if (body.name !== undefined) {
      const name = String(body.name).trim()
      if (!name) return fail('请输入昵称')
      set.name = name
    }
    if (body.avatar !== undefined) {
      const url = String(body.avatar).trim()
      // An empty avatar clears the stored one without calling uploadPath. A null result means the
      // address was not accepted.
      const path = url ? await services.uploadPath(url) : ''
      if (path === null) return fail('头像须为上传的图片')
      set.avatar = path
    }
    // Skipped when neither field was sent, since an update with no columns is not valid SQL.
    if (Object.keys(set).length) await db.updateTable('accounts').set(set).where('id', '=', user!.id).execute()
    // Read again because user was loaded before the update and would show the old values.
    const fresh = await accountById(db, user!.id)
    return ok(userRecord(fresh!, services), '修改成功')
  },
}

/**
 * The endpoint constants are not exported themselves, so a new one has to be added here to be
 * available to other modules.
 */
export const accountEndpoints: EndpointDef[] = [
  postAccountLogin,
  getUserInfo,
  resetPassword,
  getSmsSend,
  getVerifyCode,
  postMobilelogin,
  postForgetPassword,
  postChangePassword,
  postEditPasswordCode,
  changeAccount,
  postloginIsHavePassword,
  isSetPay,
  cancelAccount,
  cancelAccountSub,
  postCancelInfo,
  authCallback,
  editUserinfo,
]
