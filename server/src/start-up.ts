import { isIP } from 'node:net'
import type { Db } from './db/types.ts'
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits, type TrustedProxies } from './http/connections.ts'
import { verifyPassword } from './areas/core/auth.ts'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './areas/core/seed.ts'

// What the start makes of its settings, so that a bare start is safe: development mode (codes in
// replies, the stand-in external sign-in) is reachable from this machine only, and production
// mode has no account with the published demo password unless the demo data was asked for.

export interface StartSettings {
  dev: boolean
  /** the address to listen on */
  host: string
  /** true when development mode chose the loopback address because HOST was not set */
  loopbackOnly: boolean
  /** seed the demo data into an empty database */
  demoData: boolean
}

export function startSettings(env: Record<string, string | undefined>): StartSettings {
  const dev = env.NODE_ENV !== 'production'
  const host = env.HOST?.trim()
  const demo = env.DEMO_DATA?.trim()
  return {
    dev,
    host: host || (dev ? '127.0.0.1' : '0.0.0.0'),
    loopbackOnly: dev && !host,
    demoData: demo ? demo === '1' : dev,
  }
}

/** The seeded demo accounts that still sign in with the published demo password. */
export async function demoPasswordAccounts(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('accounts')
    .select(['mobile', 'password_hash'])
    .where('mobile', 'in', DEMO_ACCOUNTS.map((a) => a.mobile))
    .where('status', '=', 1)
    .where('password_hash', 'is not', null)
    .execute()
  const open: string[] = []
  for (const r of rows) if (await verifyPassword(DEMO_PASSWORD, r.password_hash)) open.push(r.mobile)
  return open.sort()
}

/** Production without the demo data asked for refuses to start with a published password in use. */
export async function checkDemoPasswords(db: Db, settings: StartSettings): Promise<void> {
  if (settings.dev || settings.demoData) return
  const open = await demoPasswordAccounts(db)
  if (!open.length) return
  throw new Error(
    `the database holds demo accounts with the published password ${DEMO_PASSWORD} (${open.join(', ')}). ` +
      'Change their passwords or cancel them (for example from a development-mode start on this machine), ' +
      'or set DEMO_DATA=1 to run production mode on the demo data on purpose.',
  )
}

/**
 * TRUST_PROXY: the proxies in front of the server, as their addresses and ranges
 * ('10.0.0.2, 10.1.0.0/16') or as the number of proxies a request passes ('1'). The client is
 * then the right-most address of X-Forwarded-For that is not a trusted proxy: what the nearest
 * proxy saw, never what the client wrote. Unset, empty or '0': no proxy, the socket's address.
 * A bare yes is refused, since trusting every hop would believe the client's own header.
 */
export function trustedProxies(env: Record<string, string | undefined>): TrustedProxies {
  const given = env.TRUST_PROXY?.trim() ?? ''
  if (given === '' || given === '0') return false
  if (/^\d+$/.test(given)) {
    const hops = Number(given)
    if (hops > 0 && hops <= 16) return hops
  } else {
    const entries = given.split(',').map((e) => e.trim()).filter(Boolean)
    if (entries.length && entries.every(isAddressOrRange)) return entries
  }
  throw new Error(
    `TRUST_PROXY names the proxies in front of the server: their addresses or ranges (10.0.0.2, 10.1.0.0/16) or their number (1), not "${given}"`,
  )
}

function isAddressOrRange(entry: string): boolean {
  const [address, prefix, more] = entry.split('/')
  const family = isIP(address)
  if (!family || more !== undefined) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

/** A whole number of a setting, or the default when unset; anything else stops the start. */
function wholeSetting(env: Record<string, string | undefined>, name: string, fallback: number, min: number): number {
  const given = env[name]?.trim()
  if (!given) return fallback
  const n = Number(given)
  if (!/^\d+$/.test(given) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${given}"`)
  return n
}

/** REQUEST_TIMEOUT and IDLE_TIMEOUT (seconds), CONNECTIONS_PER_ADDRESS. */
export function connectionLimits(env: Record<string, string | undefined>): ConnectionLimits {
  const d = DEFAULT_CONNECTION_LIMITS
  return {
    requestMs: wholeSetting(env, 'REQUEST_TIMEOUT', d.requestMs / 1000, 1) * 1000,
    idleMs: wholeSetting(env, 'IDLE_TIMEOUT', d.idleMs / 1000, 1) * 1000,
    perAddress: wholeSetting(env, 'CONNECTIONS_PER_ADDRESS', d.perAddress, 1),
  }
}

/** UNPAID_ORDER_MINUTES: how long an order waits for its payment voucher; undefined: the default. */
export function unpaidOrderMinutes(env: Record<string, string | undefined>): number | undefined {
  return env.UNPAID_ORDER_MINUTES?.trim() ? wholeSetting(env, 'UNPAID_ORDER_MINUTES', 0, 1) : undefined
}
