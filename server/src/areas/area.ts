import type { Migration } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/types.ts'
import type { Clock } from '../db/time.ts'
import type { EndpointDef, ServerConfig } from '../http/endpoint.ts'
import type { EndpointHost } from '../http/routes.ts'
import type { SafeHtml } from '../admin/html.ts'

/** What a console action gets: the posted form, and the app's clock for every time it records. */
export interface AdminActionCtx {
  db: Db
  form: Record<string, string>
  config: ServerConfig
  clock: Clock
}

export interface AdminAction {
  /** handles a POSTed form; returns a notice to show, or throws a message */
  (ctx: AdminActionCtx): Promise<string | void>
}

export interface AdminSection {
  id: string
  title: string
  /** HTML of the section's page; every value escaped with `html` of src/admin/html.ts */
  render(ctx: { db: Db; query: Record<string, string>; config: ServerConfig }): Promise<string | SafeHtml>
  actions: Record<string, AdminAction>
}

export interface SeedContext {
  dataDir: string
  /** the app's clock: seeded times are relative to it */
  clock: Clock
  /** stores a generated picture as an upload and returns its public path ('/uploads/<name>') */
  addPicture(svg: string, ext?: 'svg' | 'png'): Promise<string>
}

export interface Area {
  name: string
  migrations: Record<string, Migration>
  endpoints: EndpointDef[]
  /** mounts what the area serves besides its endpoints (files, pages, multipart uploads) */
  routes?(app: FastifyInstance, host: EndpointHost): Promise<void> | void
  seed?(db: Db, ctx: SeedContext): Promise<void>
  admin?: AdminSection[]
}
