import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import fastifyStatic from '@fastify/static'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { ServerOptions } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areas as allAreas } from './areas/index.ts'
import type { Area } from './areas/area.ts'
import { openDb, migrate } from './db/index.ts'
import { openPostgres, type PostgresOptions } from './db/postgres.ts'
import type { Db } from './db/types.ts'
import type { Clock } from './db/time.ts'
import type { ServerConfig } from './http/endpoint.ts'
import { installApi } from './http/routes.ts'
import { clientErrorReply } from './http/oversized.ts'
import { frameworkErrorReply } from './http/envelope.ts'
import { boundConnections, DEFAULT_CONNECTION_LIMITS, proxyMatcher, trustFunction, type ConnectionLimits, type TrustedProxies } from './http/connections.ts'
import type { CodeSender } from './http/services.ts'
import { mountAreas } from './areas/mount.ts'
import { registerAdmin } from './admin/index.ts'
import { seedAreas } from './shared/seed-all.ts'
import { createDevAuthProvider, type AuthProvider } from './shared/auth-provider.ts'

export interface BuildOptions {
  /** data folder (database, uploads); ':memory:' keeps the database in memory */
  dataDir: string
  /** keep the tables in PostgreSQL instead of SQLite in the data folder */
  postgres?: PostgresOptions
  /**
   * where pictures' bytes go with `postgres`: 'database' (the default: every process reaches
   * them) or 'disk', the data folder's uploads/, for a folder all processes share
   */
  uploadStore?: 'database' | 'disk'
  dev: boolean
  /** console token; without one the console refuses every sign-in */
  adminToken?: string
  /** built app served at '/'; default <repo>/dist */
  distDir?: string
  logger?: FastifyServerOptions['logger']
  publicOrigin?: string
  /** the proxies whose X-Forwarded-* is believed (see `trustedProxies` of start-up.ts); default none */
  trustProxy?: TrustedProxies
  /** request deadline, idle time-out, connections per address; default DEFAULT_CONNECTION_LIMITS */
  connections?: ConnectionLimits
  /** minutes an order waits for its payment voucher before it closes (default 24 hours) */
  unpaidOrderMinutes?: number
  /** seed the demo data when the accounts table is empty */
  seed?: boolean
  /** delivers codes; default logs them in development mode and drops them otherwise */
  sendCode?: CodeSender
  /** resolves authorisation-callback codes; default: the development provider in dev mode */
  authProvider?: AuthProvider
  /** the one clock of every handler, console action and seed (epoch milliseconds); replaceable in tests */
  clock?: Clock
  areas?: Area[]
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: ServerConfig
    /** the app's one clock (epoch milliseconds) */
    clock: Clock
  }
}

/** A day: time for a bank transfer and its proof, also across a night. */
export const DEFAULT_UNPAID_ORDER_MINUTES = 24 * 60
/** The build's own files: under assets/, named with their content's hash. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.(br|gz))?$/

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

/**
 * The logger of a started server. Every request is logged at `info`, so production logs only
 * warnings and failures unless LOG_LEVEL raises it; development logs each request.
 */
export function loggerOptions(env: { NODE_ENV?: string; LOG_LEVEL?: string }): { level: string } {
  const level = env.LOG_LEVEL?.trim().toLowerCase() || (env.NODE_ENV === 'production' ? 'warn' : 'info')
  if (!LOG_LEVELS.includes(level)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.LOG_LEVEL}"`)
  return { level }
}

/**
 * The app's page in production: its own scripts only; styles also inline (the components set
 * style attributes); pictures and the web view's pages from any https address, as the server's
 * records may name them; calls to its own origin or the https one it was built for, and to the
 * pictures it holds in memory (blob: and data: addresses, read back while shrinking or cropping);
 * the kit's icon font inline, or from the kit's own address as its fallback.
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data: https://at.alicdn.com",
  "connect-src 'self' https: blob: data:",
  "media-src 'self' blob: https:",
  'frame-src https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/**
 * The policy for one built page: its own inline scripts (the first screen's preload list) run by
 * their hashes, no other inline script does.
 */
export function appPagePolicy(html: string): string {
  const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter(([, code]) => code.trim())
    .map(([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`)
  return hashes.length ? APP_PAGE_POLICY.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`) : APP_PAGE_POLICY
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const areas = opts.areas ?? allAreas
  // an in-memory database still needs a real folder for uploads
  const memory = opts.dataDir === ':memory:'
  const dataDir = memory ? mkdtempSync(join(tmpdir(), 'quorvane-mem-')) : opts.dataDir
  // on PostgreSQL the pictures go to the database too, unless a folder every process shares is chosen
  const uploadsInDatabase = Boolean(opts.postgres) && opts.uploadStore !== 'disk'
  const config: ServerConfig = {
    dataDir,
    dev: opts.dev,
    publicOrigin: opts.publicOrigin,
    unpaidOrderMs: (opts.unpaidOrderMinutes ?? DEFAULT_UNPAID_ORDER_MINUTES) * 60_000,
    uploadsInDatabase,
  }
  const clock = opts.clock ?? Date.now
  const trusted = opts.trustProxy ?? false
  const limits = opts.connections ?? DEFAULT_CONNECTION_LIMITS
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: trustFunction(trusted),
    // the whole request, headers and body, within the deadline; a silent connection closes
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    http: {
      headersTimeout: Math.min(60_000, limits.requestMs),
      ...(limits.checkEveryMs ? { connectionsCheckingInterval: limits.checkEveryMs } : {}),
    } as ServerOptions,
    clientErrorHandler: clientErrorReply,
    frameworkErrors: frameworkErrorReply,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: true, useDefaults: true, allErrors: false, allowUnionTypes: true } },
  })

  boundConnections(app.server, limits.perAddress, proxyMatcher(trusted))

  const { db, sqlite } = opts.postgres ? { db: openPostgres(opts.postgres), sqlite: null } : openDb(opts.dataDir)
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('clock', clock)
  app.decorateRequest('account', null)
  app.addHook('onClose', async () => {
    await db.destroy()
    if (sqlite?.open) sqlite.close()
    if (memory) rmSync(dataDir, { recursive: true, force: true })
  })

  try {
    await assemble(app, opts, { db, config, areas, clock })
  } catch (err) {
    await app.close()
    throw err
  }
  return app
}

async function assemble(
  app: FastifyInstance,
  opts: BuildOptions,
  { db, config, areas, clock }: { db: Db; config: ServerConfig; areas: Area[]; clock: Clock },
) {
  await migrate(db, areas)
  if (opts.seed) await seedAreas(db, areas, config.dataDir, clock, config.uploadsInDatabase)

  const sender: CodeSender =
    opts.sendCode ??
    (async (mobile, code, type) => {
      // codes appear in the log in development mode only
      if (config.dev) app.log.info(`verification code for ${mobile} (type ${type}): ${code}`)
    })
  app.decorate('authProvider', opts.authProvider ?? (config.dev ? createDevAuthProvider(clock) : null))

  installApi(app)
  await mountAreas(app, areas, { db, config, sender, clock })
  await registerAdmin(app, { db, config, areas, adminToken: opts.adminToken, clock })

  const distDir = opts.distDir ?? `${repoRoot}dist`
  if (existsSync(distDir)) {
    const page = join(distDir, 'index.html')
    const pagePolicy = appPagePolicy(existsSync(page) ? readFileSync(page, 'utf8') : '')
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      wildcard: true,
      // the build writes each file's .br and .gz beside it
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        // a hashed asset never changes under its name; everything else is asked again
        reply.header('cache-control', HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
        // in production the page runs only what it ships and is framed by no other site
        if (!config.dev && /\.html(\.(br|gz))?$/.test(path)) {
          reply.header('Content-Security-Policy', pagePolicy)
          reply.header('X-Frame-Options', 'DENY')
        }
      },
    })
  }
}
