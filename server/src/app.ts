import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areas as allAreas } from './areas/index.ts'
import type { Area } from './areas/area.ts'
import { openDb, migrate } from './db/index.ts'
import type { Db } from './db/types.ts'
import type { Clock } from './db/time.ts'
import type { ServerConfig } from './http/endpoint.ts'
import { installErrorReplies, installJsonParser } from './http/envelope.ts'
import { endpointPaths, UPDATE_CHECK_PATH, UPLOAD_PATH } from './http/registry.ts'
import { mountAreas, mountEndpoint, type EndpointHost } from './http/routes.ts'
import type { CodeSender } from './http/services.ts'
import { serveUploads, uploadEndpoint, UPLOAD_LIMIT } from './areas/core/uploads.ts'
import { updateCheckEndpoint } from './areas/core/app-update.ts'
import { registerAdmin } from './admin/index.ts'
import { registerArticlePage } from './areas/store/index.ts'
import { seedAreas } from './areas/core/seed-all.ts'
import { devAuthProvider, type AuthProvider } from './areas/core/auth-provider.ts'

export interface BuildOptions {
  /** data folder (database, uploads); ':memory:' keeps the database in memory */
  dataDir: string
  dev: boolean
  /** console token; without one the console refuses every sign-in */
  adminToken?: string
  /** built app served at '/'; default <repo>/dist */
  distDir?: string
  logger?: FastifyServerOptions['logger']
  publicOrigin?: string
  /** trust X-Forwarded-* from a reverse proxy */
  trustProxy?: boolean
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

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/uploads/')

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const areas = opts.areas ?? allAreas
  // an in-memory database still needs a real folder for uploads
  const memory = opts.dataDir === ':memory:'
  const dataDir = memory ? mkdtempSync(join(tmpdir(), 'quorvane-mem-')) : opts.dataDir
  const config: ServerConfig = { dataDir, dev: opts.dev, publicOrigin: opts.publicOrigin }
  const clock = opts.clock ?? Date.now
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: opts.trustProxy ?? false,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: true, useDefaults: true, allErrors: false, allowUnionTypes: true } },
  })

  const { db, sqlite } = openDb(opts.dataDir)
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('clock', clock)
  app.decorateRequest('account', null)
  app.addHook('onClose', async () => {
    await db.destroy()
    if (sqlite.open) sqlite.close()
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
  if (opts.seed) await seedAreas(db, areas, config.dataDir, clock)

  const sender: CodeSender =
    opts.sendCode ??
    (async (mobile, code, type) => {
      // codes appear in the log in development mode only
      if (config.dev) app.log.info(`verification code for ${mobile} (type ${type}): ${code}`)
    })
  app.decorate('authProvider', opts.authProvider ?? (config.dev ? devAuthProvider : null))
  const host: EndpointHost = { db, config, sender, clock }

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    // the API is bearer-token only (no cookies), so any origin may call it: native and dev builds do
    if (isApi(req.url)) reply.header('Access-Control-Allow-Origin', '*')
    return payload
  })
  app.options('/api/*', async (_req, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, App-Type')
      .header('Access-Control-Max-Age', '86400')
      .send(),
  )
  installErrorReplies(app)
  installJsonParser(app)

  mountAreas(app, areas, endpointPaths(), host)
  mountEndpoint(app, updateCheckEndpoint, UPDATE_CHECK_PATH, host)
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20, parts: 21 } })
    mountEndpoint(scope, uploadEndpoint, UPLOAD_PATH, host)
  })
  serveUploads(app, db, config.dataDir)
  registerArticlePage(app, db)
  await registerAdmin(app, { db, config, areas, adminToken: opts.adminToken, clock })

  const distDir = opts.distDir ?? `${repoRoot}dist`
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: ['index.html'], wildcard: true })
  }
}
