import type { Migration } from 'kysely'
import type { Db } from '../db/types.ts'
import type { EndpointDef, ServerConfig } from '../http/endpoint.ts'
import type { SafeHtml } from '../admin/html.ts'

export interface AdminAction {
  /** handles a POSTed form; returns a notice to show, or throws a message */
  (ctx: { db: Db; form: Record<string, string>; config: ServerConfig }): Promise<string | void>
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
  /** stores a generated picture as an upload and returns its public path ('/uploads/<name>') */
  addPicture(svg: string, ext?: 'svg' | 'png'): Promise<string>
}

export interface Area {
  name: string
  migrations: Record<string, Migration>
  endpoints: EndpointDef[]
  seed?(db: Db, ctx: SeedContext): Promise<void>
  admin?: AdminSection[]
}
