import { randomBytes } from 'node:crypto'

// The external sign-in behind the authorisation callback. A provider sends the browser to its
// authorisation page with our state, and turns the code it sends back into the identity it
// stands for; production deployments plug in the real one.
export interface ExternalIdentity {
  /** the provider's id of the person, stable across sign-ins */
  openid: string
  nickname?: string
  avatar?: string
}

export interface AuthProvider {
  /** The provider's authorisation page for a state; it sends the browser back to `returnTo` with `code` and `state`. */
  authorizeUrl(state: string, returnTo: string): string
  /** The identity a callback code stands for, or null when the provider does not vouch for it. */
  identify(code: string, platform: string): Promise<ExternalIdentity | null>
}

declare module 'fastify' {
  interface FastifyInstance {
    authProvider: AuthProvider | null
  }
}

/** The identities the development stand-in offers; `mobile` names the demo account one is tied to at seeding. */
export const DEV_IDENTITIES: ReadonlyArray<Required<Pick<ExternalIdentity, 'openid' | 'nickname'>> & { mobile?: string }> = [
  { openid: 'dev-wx-manager-a', nickname: '王经理', mobile: '13800000004' },
  { openid: 'dev-wx-clinic-a', nickname: '仁和诊所前台', mobile: '13800000002' },
  { openid: 'dev-wx-salesman-b', nickname: '乙队业务员', mobile: '13900000003' },
  { openid: 'dev-wx-new-1', nickname: '新用户甲' },
  { openid: 'dev-wx-new-2', nickname: '新用户乙' },
]

export const DEV_AUTHORIZE_PATH = '/oauth/dev/authorize'
export const DEV_APPROVE_PATH = '/oauth/dev/approve'
const DEV_CODE_TTL_MS = 5 * 60_000

export interface DevAuthProvider extends AuthProvider {
  /** What the stand-in page does when an identity is picked: a one-time code for it. */
  approve(openid: string): string | null
}

/**
 * The development stand-in of the provider: its page (mounted in development mode only) lists
 * DEV_IDENTITIES; picking one gives a code good once for five minutes.
 */
export function createDevAuthProvider(clock: () => number = Date.now): DevAuthProvider {
  const codes = new Map<string, { openid: string; expires: number }>()
  return {
    authorizeUrl: (state, returnTo) =>
      `${DEV_AUTHORIZE_PATH}?state=${encodeURIComponent(state)}&return_to=${encodeURIComponent(returnTo)}`,
    approve(openid) {
      if (!DEV_IDENTITIES.some((i) => i.openid === openid)) return null
      const t = clock()
      for (const [code, entry] of codes) if (entry.expires <= t) codes.delete(code)
      const code = randomBytes(16).toString('hex')
      codes.set(code, { openid, expires: t + DEV_CODE_TTL_MS })
      return code
    },
    async identify(code) {
      const entry = codes.get(code)
      codes.delete(code)
      if (!entry || entry.expires <= clock()) return null
      const identity = DEV_IDENTITIES.find((i) => i.openid === entry.openid)
      return identity ? { openid: identity.openid, nickname: identity.nickname, avatar: '' } : null
    },
  }
}
