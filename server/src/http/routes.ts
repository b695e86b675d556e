import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/types.ts'
import type { Area } from '../areas/area.ts'
import { forbidden, type Account, type Body, type EndpointDef, type ServerConfig } from './endpoint.ts'
import { accountByToken, bearerToken, signInRefusal } from './tokens.ts'
import { makeServices, type CodeSender } from './services.ts'

export interface EndpointHost {
  db: Db
  config: ServerConfig
  sender: CodeSender
  clock: () => number
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null
  }
}

/** Top-level fields of a schema that cannot hold text: the app sends '' for "not chosen" there. */
function nonTextFields(schema: Record<string, unknown> | undefined): string[] {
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

/** Mounts every area's endpoints by their registry names; a name without a path stops the start. */
export function mountAreas(app: FastifyInstance, areas: Area[], paths: Record<string, string>, host: EndpointHost) {
  const taken = new Map<string, string>()
  for (const area of areas) {
    for (const def of area.endpoints) {
      const path = paths[def.name]
      if (!path) throw new Error(`endpoint ${def.name} of area ${area.name} is not in the endpoint registry`)
      const key = `${def.method ?? 'POST'} ${path}`
      const other = taken.get(key)
      if (other) throw new Error(`endpoints ${other} and ${def.name} both answer ${key}`)
      taken.set(key, def.name)
      mountEndpoint(app, def, path, host)
    }
  }
}
