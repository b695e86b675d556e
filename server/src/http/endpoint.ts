import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/types.ts'
import type { AccountsTable } from '../db/core-tables.ts'
import type { Selectable } from 'kysely'

export type Account = Selectable<AccountsTable>

export interface ServerConfig {
  dataDir: string
  dev: boolean
  publicOrigin?: string
}

export interface Services {
  /** Sends a verification code; development mode only logs it. */
  sendCode(mobile: string, code: string, type: number): Promise<void>
  /** True when `url` names a picture uploaded to this server. */
  isOwnUpload(url: string): Promise<boolean>
  /** Absolute address of a stored upload name. */
  uploadUrl(name: string): string
}

export interface Ctx<B = Record<string, unknown>> {
  db: Db
  user: Account | null
  body: B
  query: Record<string, unknown>
  req: FastifyRequest
  reply: FastifyReply
  config: ServerConfig
  services: Services
}

export interface Result {
  code: number
  msg: string
  data: unknown
  /** HTTP status; 200 unless a refusal says otherwise */
  status?: number
}

export interface EndpointDef {
  /** name in the endpoint registry (src/config/endpoints) */
  name: string
  method?: 'POST' | 'GET'
  /** a valid token is needed (default true) */
  auth?: boolean
  /** identities allowed; others get 403 */
  roles?: number[]
  /** JSON schema of the body (or of the query for GET) */
  body?: Record<string, unknown>
  handler(ctx: Ctx<any>): Promise<Result> | Result
}

export class Refusal extends Error {
  constructor(public status: number, public code: number, msg: string) {
    super(msg)
  }
}

export const ok = (data: unknown = null, msg = 'ok'): Result => ({ code: 1, msg, data })
export const fail = (msg: string, data: unknown = null): Result => ({ code: 0, msg, data })
export const forbidden = () => new Refusal(403, 0, '无权访问')

export interface PageObject<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
  per_page: number
}

/** Reads `page` (from 1) and `page_size` (default 10, at most 100) from a body. */
export function pageArgs(body: Record<string, unknown>): { page: number; pageSize: number; offset: number } {
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(body.page_size)) || 10))
  return { page, pageSize, offset: (page - 1) * pageSize }
}

export function pageObject<T>(rows: T[], total: number, page: number, pageSize: number): PageObject<T> {
  return {
    data: rows,
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / pageSize)),
    per_page: pageSize,
  }
}
