import { roleName } from '#config/roles.ts'
import type { Db } from './db/types.ts'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './areas/core/seed.ts'

export interface BannerFacts {
  db: Db
  dev: boolean
  origin: string
  dataDir: string
  /** where the tables are when not in the data folder's SQLite file */
  database?: string
  /** the console token when it was just made (shown once), and the file that keeps it */
  freshAdminToken?: { token: string; file: string }
  /** where the server listens; loopbackOnly when development mode chose the address itself */
  listening?: { host: string; port: number; loopbackOnly: boolean }
}

/**
 * The start banner: addresses, and the demo accounts as the database has them now (a phone
 * changed away is left out; a password set since the seed, or a cancellation, shows).
 */
export async function startBanner(f: BannerFacts): Promise<string> {
  const rows = await f.db
    .selectFrom('accounts')
    .select(['mobile', 'name', 'identity', 'password_set', 'status'])
    .where(
      'mobile',
      'in',
      DEMO_ACCOUNTS.map((a) => a.mobile),
    )
    .execute()
  const byMobile = new Map(rows.map((r) => [r.mobile, r]))
  const accounts = DEMO_ACCOUNTS.flatMap((a) => {
    const r = byMobile.get(a.mobile)
    if (!r) return []
    const note = r.status !== 1 ? '已注销' : r.password_set ? '' : '无密码，验证码登录'
    return [`  ${r.mobile}  ${roleName(r.identity)}  ${r.name}  team ${a.team}${note ? `  (${note})` : ''}`]
  })
  const lines = [
    '',
    `Quorvane reference server (${f.dev ? 'development' : 'production'} mode)`,
    `  App:     ${f.origin}/`,
    `  Console: ${f.origin}/admin`,
    `  Data:    ${f.dataDir}`,
    ...(f.database ? [`  Tables:  ${f.database}`] : []),
  ]
  if (f.listening) {
    const { host, port, loopbackOnly } = f.listening
    const note = loopbackOnly ? ' (this machine only; set HOST=0.0.0.0 to listen on every interface)' : ''
    lines.push(`  Listens: ${host}:${port}${note}`)
  }
  if (f.dev) {
    lines.push(
      '',
      'Development mode: code replies carry the code and the stand-in external sign-in lets anyone',
      'sign in as anyone. Set NODE_ENV=production for a server others use.',
    )
  }
  if (accounts.length) lines.push('', `Demo accounts (password ${DEMO_PASSWORD} unless noted):`, ...accounts)
  if (f.freshAdminToken) {
    lines.push('', `Console token (shown once, kept in ${f.freshAdminToken.file}):`, `  ${f.freshAdminToken.token}`)
  }
  return lines.join('\n') + '\n\n'
}
