// The external sign-in behind the authorisation callback. A provider turns the callback's code
// into the identity it stands for; production deployments plug in the real one.
export interface ExternalIdentity {
  /** the phone number the provider vouches for, when it shares one */
  mobile?: string
  openid: string
  nickname?: string
  avatar?: string
}

export type AuthProvider = (code: string, state: string, platform: string) => Promise<ExternalIdentity | null>

declare module 'fastify' {
  interface FastifyInstance {
    authProvider: AuthProvider | null
  }
}

/** Development stand-in: "dev-<mobile>" is that phone's identity; anything else is refused. */
export const devAuthProvider: AuthProvider = async (code) => {
  const m = /^dev-(1[3-9]\d{9})$/.exec(code)
  if (!m) return null
  return { mobile: m[1], openid: `dev-${m[1]}`, nickname: `用户${m[1].slice(-4)}` }
}
