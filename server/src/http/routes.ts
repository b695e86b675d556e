import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/types.ts'
import type { Clock } from '../db/time.ts'
import { forbidden, type Account, type Body, type EndpointDef, type ServerConfig } from './endpoint.ts'
import { installErrorReplies, installJsonParser } from './envelope.ts'
import { installOversizeReplies } from './oversized.ts'
import { accountByToken, bearerToken, signInRefusal } from './tokens.ts'
import { makeServices, type CodeSender } from './services.ts'

/** What mounted endpoints and area routes work with. */
export interface EndpointHost {
  db: Db
  config: ServerConfig
  sender: CodeSender
  clock: Clock
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null
  }
}

/** Top-level fields of a schema that cannot hold text: the app sends '' for "not chosen" there. */
function nonTextFields(schema: { properties?: unknown } | undefined): string[] {
  const props = (schema?.properties ?? {}) as Record<string, { type?: string | string[] }>
  return Object.entries(props)
    .filter(([, p]) => {
      if (!p || p.type === undefined) return false
      const types = Array.isArray(p.type) ? p.type : [p.type]
      return !types.includes('string')
    })
    .map(([k]) => k)
}

/** Mounts one definition at '/api' + path with token, role and body checks in front of it. */
export function mountEndpoint(app: FastifyInstance, def: EndpointDef, path: string, host: EndpointHost) {
  const method = def.method ?? 'POST'
  const roles = def.auth === false ? [] : (def.roles ?? [])
  const schema = def.body ? (method === 'GET' ? { querystring: def.body } : { body: def.body }) : undefined
  const blankable = nonTextFields(def.body)
  app.route({
    method,
    url: `/api${path}`,
    schema,
    // Runs before schema validation, so a caller without a valid token learns only that.
    preValidation: async (req: FastifyRequest) => {
      if (method !== 'GET' && (req.body === undefined || req.body === null)) req.body = {}
      const input = (method === 'GET' ? req.query : req.body) as Body | undefined
      if (input && typeof input === 'object') {
        for (const k of blankable) if (input[k] === '' || input[k] === null) delete input[k]
      }
      const token = bearerToken(req.headers.authorization)
      req.account = token ? await accountByToken(host.db, token, host.clock()) : null
      if (def.auth === false) return
      const account = signedIn(req)
      if (roles.length && !roles.includes(account.identity)) throw forbidden()
    },
    handler: async (req, reply) => {
      const base = {
        db: host.db,
        body: (method === 'GET' ? req.query : req.body) as Body,
        query: (req.query ?? {}) as Body,
        req,
        reply,
        config: host.config,
        services: makeServices({ db: host.db, config: host.config, req, sender: host.sender, clock: host.clock }),
      }
      const result =
        def.auth === false ? await def.handler({ ...base, user: req.account }) : await def.handler({ ...base, user: signedIn(req) })
      return reply.code(result.status ?? 200).send({ code: result.code, msg: result.msg, data: result.data ?? null })
    },
  })
}

/** The account preValidation found; a signed-in endpoint never reaches its handler without one. */
function signedIn(req: FastifyRequest): Account {
  if (!req.account) throw signInRefusal(req)
  return req.account
}

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/uploads/')

/** The policy every reply of the API shares: its envelope for every failure, JSON bodies, CORS. */
export function installApi(app: FastifyInstance) {
  // a callback hook: every reply passes it, and an async one costs a promise each time
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    // the API is bearer-token only (no cookies), so any origin may call it: native and dev builds do
    if (isApi(req.url)) reply.header('Access-Control-Allow-Origin', '*')
    done(null, payload)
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
  installOversizeReplies(app)
  installJsonParser(app)
}
