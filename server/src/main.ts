/*
 * Brings the server up from its environment variables and takes it down again on a signal. The
 * settings at the top are read once, as the module loads. Then main goes in a fixed order: admin
 * token, app, demo password check, listening, banner, signal handlers. The check stands before
 * listening, so a start it refuses has not answered a request yet.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp, loggerOptions } from './app.ts'
import { startBanner } from './banner.ts'
import { describePostgres } from './db/postgres.ts'
import { checkDemoPasswords, connectionLimits, startSettings, trustedProxies, unpaidOrderMinutes } from './start-up.ts'

const port = Number(process.env.PORT ?? 8080)
const settings = startSettings(process.env)
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const dev = settings.dev
// with a PostgreSQL address the tables live there; uploads stay in the data folder
const databaseUrl = process.env.DATABASE_URL?.trim() || undefined

/** ADMIN_TOKEN, else the token kept in the data folder, else a new one (returned as fresh). */
function adminToken(): { token: string; fresh: boolean } {
  // Blank text counts as unset, here and in the file below, so neither can yield an empty token.
  const fromEnv = process.env.ADMIN_TOKEN?.trim()
  if (fromEnv) return { token: fromEnv, fresh: false }
  const file = join(dataDir, 'admin-token')
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept) return { token: kept, fresh: false }
  }
  mkdirSync(dataDir, { recursive: true })
  const token = randomBytes(24).toString('base64url')
  writeFileSync(file, `${token}\n`, { mode: 0o600 })
  return { token, fresh: true }
}

/** PUBLIC_ORIGIN as given, once it reads as an http(s) address; unset or empty: none. */
function publicOrigin(): string | undefined {
  const given = process.env.PUBLIC_ORIGIN?.trim()
  if (!given) return undefined
  // Stays empty when the parse throws, so unreadable text meets the same error as a wrong scheme:
  // "example.com" does not parse, "localhost:8080" parses with the protocol "localhost:", and both
  // are refused.
  let protocol = ''
  try {
    protocol = new URL(given).protocol
  } catch {
    // reported below
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`PUBLIC_ORIGIN must be an address like https://example.com, not "${given}"`)
  return given
}

async function main() {
  const admin = adminToken()
  const app = await buildApp({
    dataDir,
    postgres: databaseUrl
      ? {
          url: databaseUrl,
          poolSize: Number(process.env.DATABASE_POOL_SIZE) || undefined,
          // a transaction-mode pooler between: no statement is prepared by name
          pooler: process.env.DATABASE_POOLER?.trim() === 'transaction' ? ('transaction' as const) : undefined,
        }
      : undefined,
    // with DATABASE_URL the pictures go to the database unless UPLOAD_STORE=disk (a shared folder)
    uploadStore: process.env.UPLOAD_STORE?.trim() === 'disk' ? 'disk' : 'database',
    dev,
    adminToken: admin.token,
    seed: settings.demoData,
    publicOrigin: publicOrigin(),
    trustProxy: trustedProxies(process.env),
    connections: connectionLimits(process.env),
    unpaidOrderMinutes: unpaidOrderMinutes(process.env),
    logger: loggerOptions(process.env),
  })
  try {
    await checkDemoPasswords(app.db, settings)
  } catch (err) {
    // Closes what buildApp opened before the error goes on to the catch at the end, which prints
    // it and exits with 1.
    await app.close()
    throw err
  }
  await app.listen({ port, host: settings.host })
  const bound = app.server.address()
  // With PORT=0 the system picks a free port, so the banner has to take the number really bound.
  const boundPort = typeof bound === 'object' && bound ? bound.port : port

  const file = join(dataDir, 'admin-token')
  const banner = await startBanner({
    db: app.db,
    dev,
    origin: `http://localhost:${boundPort}`,
    dataDir,
    database: databaseUrl ? describePostgres(databaseUrl) : undefined,
    listening: { host: settings.host, port: boundPort, loopbackOnly: settings.loopbackOnly },
    freshAdminToken: admin.fresh ? { token: admin.token, file } : undefined,
  })
  // startServerProcess waits for this text and reads the port from it, so it must not be printed
  // before the server listens.
  process.stdout.write(banner)

  let closing = false
  const close = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    // A close that hangs is cut off after ten seconds with exit code 1; unref keeps the timer from
    // holding the process open by itself.
    const force = setTimeout(() => process.exit(1), 10_000)
    force.unref()
    try {
      await app.close()
      process.exit(0)
    } catch {
      process.exit(1)
    }
  }
  process.on('SIGINT', () => void close('SIGINT'))
  process.on('SIGTERM', () => void close('SIGTERM'))
}

main().catch((err) => {
  process.stderr.write(`start-up failed: ${err instanceof Error ? err.stack ?? err.message : String(err)}\n`)
  process.exit(1)
})
