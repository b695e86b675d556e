import type { Db } from './db/types.ts'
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
