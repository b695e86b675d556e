/*
 * Signs accounts in by password, by phone code or through an external provider, and signs them out
 * again. Each way in proves the caller first, refuses an account whose status is not 1, and issues
 * a token last. Password attempts are also counted in shared buckets, which a successful sign-in
 * by password or code relaxes by remembering the requester.
 */
import { PHONE_PATTERN } from '#config/rules.ts'
import { endpoint, fail, ok, type Account } from '../../../http/endpoint.ts'
import {
  AuthCallbackBody,
  CodeSignInBody,
  ExternalSignIn,
  PasswordSignInBody,
  SignIn,
} from '#config/wire/session.ts'
import { bearerToken, sha256 } from '../../../http/tokens.ts'
import { issueToken, verifyPassword } from '../auth.ts'
import { CODE_SIGN_IN, consumeCode } from '../codes.ts'
import { issueBindToken, linkedAccountId, takeState } from '../external-sign-in.ts'
import { clearBuckets, giveBack, requesterKeys, takeAll } from '../../../shared/guard.ts'
import { accountById, accountByMobile, signedIn, signedInAccount } from '../records.ts'
import { activeAccount, CANCELLED } from './lookup.ts'
import { knownRequester, rememberRequesters, signInAttempt } from './sign-in-limits.ts'

const postAccountLogin = endpoint({
  name: 'postAccountLogin',
  auth: false,
  body: PasswordSignInBody,
  reply: SignIn,
  async handler({ db, body, services, req, user }) {
    const mobile = body.mobile.trim()
    const t = services.clock()
    const requesters = requesterKeys(req.ip, user?.id)
    // the attempt counts as a failure before the slow hash, so parallel guesses cannot outrun the count
    const attempt = signInAttempt(mobile, requesters, t, await knownRequester(db, mobile, requesters, t))
    const refusal = await takeAll(db, attempt.allowances, t)
    if (refusal) return fail(refusal)
    let account: Account | undefined
    let good = false
    try {
      account = await accountByMobile(db, mobile)
      // Runs for an unregistered phone too, with no hash to compare; such a phone then gets the
      // same answer below as a wrong password, so the reply does not tell which phones have
      // accounts.
      good = await verifyPassword(body.password, account?.password_hash)
    } catch (e) {
      // not an attempt after all (a busy server): the count goes back
      await giveBack(db, attempt.buckets, t)
      throw e
    }
    if (!account || !good) return fail('账号或密码错误')
    // The requester's own count on this phone is emptied, while the shared buckets get back just
    // this attempt. With 3 earlier failures here and 20 for the requester overall, the counts
    // stand at 4 and 21 during the check, then at 0 and 20. Clearing the shared ones would let one
    // good sign-in wipe out failures on other phones.
    await clearBuckets(db, attempt.ownBuckets)
    await giveBack(db, attempt.sharedBuckets, t)
    // Checked after the password, so only someone who knows it learns that the account is
    // cancelled.
    if (account.status !== 1) return fail(CANCELLED)
    await rememberRequesters(db, mobile, requesters, t)
    const token = await issueToken(db, account.id, services.clock())
    return ok(signedIn(account, services, token), '登录成功')
  },
})

const postMobilelogin = endpoint({
  name: 'postMobilelogin',
  auth: false,
  body: CodeSignInBody,
  reply: SignIn,
  async handler({ db, body, services, req, user }) {
    const mobile = body.mobile.trim()
    // The code may arrive in either field, with code preferred over captcha; String() lets a
    // numeric value be trimmed as well.
    const code = String(body.code ?? body.captcha ?? '').trim()
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (!code) return fail('请输入验证码')
    const account = await activeAccount(db, mobile)
    // Follows the account lookup, so an unregistered or cancelled phone is refused before the code
    // is spent.
    await consumeCode(db, mobile, CODE_SIGN_IN, code, services.clock())
    await rememberRequesters(db, mobile, requesterKeys(req.ip, user?.id), services.clock())
    const token = await issueToken(db, account.id, services.clock())
    return ok(signedIn(account, services, token), '登录成功')
  },
})

/**
 * Back from the external provider: the state must be one this server gave out, unused and
 * fresh; the provider vouches for the code. An identity tied to an account signs it in; any
 * other gets a binding token, never a session.
 */
const authCallback = endpoint({
  name: 'authCallback',
  auth: false,
  body: AuthCallbackBody,
  reply: ExternalSignIn,
  async handler({ db, body, req, services }) {
    const provider = req.server.authProvider
    if (!provider) return fail('暂不支持授权登录')
    const code = body.code.trim()
    const state = (body.state ?? '').trim()
    if (!code || !state) return fail('授权失败')
    // The state is taken before the provider is asked, so a made-up or reused one never causes a
    // call to it. A failure after this point needs a new authorisation.
    if (!(await takeState(db, state, services.clock()))) return fail('授权已失效，请重新授权')
    const platform = body.platform ?? 'wechat'
    const who = await provider.identify(code, platform)
    if (!who) return fail('授权失败，请重试')
    const accountId = await linkedAccountId(db, platform, who.openid)
    const account = accountId === null ? undefined : await accountById(db, accountId)
    // Covers an identity with no link as well as a link whose account cannot be found; both are
    // sent on to binding, where postBindThird takes the token issued here.
    if (!account) {
      const bind_token = await issueBindToken(db, platform, who, services.clock())
      const reply: ExternalSignIn = { user: null, third: { bind_token, platform, nickname: who.nickname ?? '', avatar: who.avatar ?? '' } }
      return ok(reply, '请绑定账号')
    }
    if (account.status !== 1) return fail(CANCELLED)
    const token = await issueToken(db, account.id, services.clock())
    const reply: ExternalSignIn = { user: signedInAccount(account, services, token), third: null }
    return ok(reply, '登录成功')
  },
})

/** Ends the session of the token the call carries, and only that one. */
const postLogout = endpoint({
  name: 'postLogout',
  async handler({ db, req }) {
    const token = bearerToken(req.headers.authorization)
    // The table is searched by the token's SHA-256 hash, so the bearer value must be hashed the
    // same way to match. If no row matches, the delete changes nothing and the reply is still a
    // success.
    if (token) await db.deleteFrom('tokens').where('token_hash', '=', sha256(token)).execute()
    return ok(null, '已退出登录')
  },
})

export const signInEndpoints = [postAccountLogin, postMobilelogin, authCallback, postLogout]
