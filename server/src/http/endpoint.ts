import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/types.ts'
import type { AccountsTable } from '../db/core-tables.ts'
import type { Selectable } from 'kysely'
import type { Static, TObject, TSchema } from '#config/wire/pieces.ts'

export type Account = Selectable<AccountsTable>

export interface ServerConfig {
  dataDir: string
  dev: boolean
  /** origin of public addresses ('https://example.com'); default: the request's own */
  publicOrigin?: string
  /** how long an order waits for its payment voucher before it closes and its stock goes back (ms) */
  unpaidOrderMs: number
  /** pictures' bytes are kept in the database, where every process reaches them, not in the data folder */
  uploadsInDatabase?: boolean
}

export interface Services {
  /** Sends a verification code; development mode only logs it. */
  sendCode(mobile: string, code: string, type: number): Promise<void>
  /** Absolute address of a stored upload name. */
  uploadUrl(name: string): string
  /** A stored path ('/uploads/x.png') as a complete address; complete addresses and '' pass unchanged. */
  absoluteUrl(pathOrUrl: string): string
  /** The stored path ('/uploads/<name>') of an own upload's address, or null; with `ownerId`, only that account's uploads count. */
  uploadPath(url: string, ownerId?: number): Promise<string | null>
  /** The app's clock: the current time in epoch milliseconds (replaceable in tests). */
  clock(): number
  /** The same clock's current time as stored text ('YYYY-MM-DD HH:mm:ss', Asia/Shanghai). */
  now(): string
}

/** A request body (or the query of a GET) as its schema lets it through. */
export type Body = Record<string, unknown>

interface CtxBase<B> {
  db: Db
  body: B
  query: Body
  req: FastifyRequest
  reply: FastifyReply
  config: ServerConfig
  services: Services
}

/** What the handler of a signed-in endpoint gets: the caller's account is always there. */
export interface Ctx<B = Body> extends CtxBase<B> {
  user: Account
}

/** What the handler of a public endpoint gets: the caller's account when a valid token came along. */
export interface PublicCtx<B = Body> extends CtxBase<B> {
  user: Account | null
}

export interface Result {
  code: number
  msg: string
  data: unknown
  /** HTTP status; 200 unless a refusal says otherwise */
  status?: number
}

interface EndpointBase {
  /** name in the endpoint registry (src/config/endpoints) */
  name: string
  /** an address outside the registry ('/v1/…', under '/api'), fixed in the app's constants */
  path?: string
  method?: 'POST' | 'GET'
  /** schema of the body (or of the query for GET), declared under src/config/wire */
  body?: TObject | Record<string, unknown>
  /** schema of the reply's `data` on success, declared under src/config/wire */
  reply?: TSchema
}

/** An endpoint for signed-in callers (the default): without a valid token the call gets 401. */
export interface SignedInEndpoint<B = Body> extends EndpointBase {
  auth?: true
  /** identities allowed; others get 403 */
  roles?: readonly number[]
  handler(ctx: Ctx<B>): Promise<Result> | Result
}

/** An endpoint anyone may call; a valid token still makes the caller known. */
export interface PublicEndpoint<B = Body> extends EndpointBase {
  auth: false
  roles?: never
  handler(ctx: PublicCtx<B>): Promise<Result> | Result
}

export type EndpointDef = SignedInEndpoint | PublicEndpoint

/**
 * Defines an endpoint whose handler reads the body its `body` schema lets through, typed from
 * that schema. Without `auth: false` the handler's `user` is the signed-in account; with it,
 * the account or null.
 */
// `body` is left out of the base before it is given as S: intersected with the base's own type
// (a body of optional fields only has no `required`, which the general TObject's list meets as
// never), S would not be inferred and the handler's body would stay untyped
export function endpoint<S extends TObject>(def: Omit<PublicEndpoint<Static<S>>, 'body'> & { body: S }): EndpointDef
export function endpoint<S extends TObject>(def: Omit<SignedInEndpoint<Static<S>>, 'body'> & { body: S }): EndpointDef
export function endpoint<B extends Body = Body>(def: PublicEndpoint<B>): EndpointDef
export function endpoint<B extends Body = Body>(def: SignedInEndpoint<B>): EndpointDef
export function endpoint(def: EndpointDef): EndpointDef {
  return def
}

export class Refusal extends Error {
  constructor(public status: number, public code: number, msg: string) {
    super(msg)
  }
}

export const ok = (data: unknown = null, msg = 'ok'): Result => ({ code: 1, msg, data })
export const fail = (msg: string, data: unknown = null): Result => ({ code: 0, msg, data })
export const forbidden = () => new Refusal(403, 0, '无权访问')

/**
 * Refuses the request with `msg` (code 0, HTTP 200) from anywhere below a handler: a helper that
 * finds the input wrong throws this instead of returning a failure its caller must pass on. A
 * transaction it runs in is rolled back.
 */
export function refuse(msg: string): never {
  throw new Refusal(200, 0, msg)
}
