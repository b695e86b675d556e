import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { inject } from 'vitest'
import { buildApp, type BuildOptions } from './app.ts'
import { endpointPaths } from './http/registry.ts'
import { DEMO_PASSWORD } from './areas/core/seed.ts'
import { dropSchema, schemaUrl, testSchema } from './test-postgres.ts'

export interface TestAppOptions extends Partial<BuildOptions> {
  /** load the demo data of every area (default true) */
  seed?: boolean
}

/**
 * An app on a fresh temporary data folder, migrated and (unless `seed: false`) seeded.
 * Closing the app removes the folder. In the PostgreSQL project the tables go to a schema of
 * the app's own (one per data folder, when the test gives the folder).
 */
export async function makeTestApp(opts: TestAppOptions = {}): Promise<FastifyInstance> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'quorvane-test-'))
  const own = !opts.dataDir
  const run = inject('postgresRun')
  const schema = run ? await testSchema(run, opts.dataDir) : undefined
  const cleanUp = async () => {
    if (own) rmSync(dataDir, { recursive: true, force: true })
    if (run && schema && own) await dropSchema(run, schema)
  }
  let app: FastifyInstance
  try {
    app = await buildApp({
      dev: true,
      adminToken: 'test-admin-token',
      distDir: join(dataDir, 'no-dist'),
      ...(run && schema ? { postgres: { url: run.url, schema, poolSize: 3 } } : {}),
      ...opts,
      dataDir,
      seed: opts.seed ?? true,
    })
  } catch (err) {
    await cleanUp()
    throw err
  }
  app.addHook('onClose', cleanUp)
  return app
}

/** Whether this run's test apps are on SQLite, not on PostgreSQL: for what only SQLite's driver shows. */
export const onSqlite = (): boolean => !inject('postgresRun')

/**
 * The settings a server started as its own process needs to find the tables a test app on
 * `dataDir` has (or will have): none on SQLite, where they are in the folder; on PostgreSQL the
 * address of that folder's schema.
 */
export async function databaseEnv(dataDir: string): Promise<Record<string, string>> {
  const run = inject('postgresRun')
  if (!run) return {}
  return { DATABASE_URL: schemaUrl(run.url, await testSchema(run, dataDir)) }
}

export interface CallResult<T = any> {
  status: number
  json: { code: number; msg: string; data: T }
}

let paths: Record<string, string> | undefined

/** The '/api/...' address of an endpoint name. */
export function apiPath(name: string): string {
  paths ??= endpointPaths()
  const p = paths[name]
  if (!p) throw new Error(`no endpoint named ${name} in the registry`)
  return `/api${p}`
}

function methodOf(app: FastifyInstance, url: string): 'GET' | 'POST' {
  return !app.hasRoute({ method: 'POST', url }) && app.hasRoute({ method: 'GET', url }) ? 'GET' : 'POST'
}

/** Calls an endpoint by registry name (GET endpoints get the body as query). */
export async function call(
  app: FastifyInstance,
  name: string,
  body: Record<string, unknown> = {},
  token?: string,
): Promise<CallResult> {
  return callFrom(app, '127.0.0.1', name, body, token)
}

/** `call` from a given client address. */
export async function callFrom(
  app: FastifyInstance,
  remoteAddress: string,
  name: string,
  body: Record<string, unknown> = {},
  token?: string,
): Promise<CallResult> {
  const headers: Record<string, string> = { 'app-type': 'user' }
  if (token) headers.authorization = `Bearer ${token}`
  const url = apiPath(name)
  const res =
    methodOf(app, url) === 'GET'
      ? await app.inject({
          method: 'GET',
          url,
          headers,
          remoteAddress,
          query: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])),
        })
      : await app.inject({ method: 'POST', url, headers, remoteAddress, payload: body })
  return { status: res.statusCode, json: res.json() }
}

/** Signs in with a password and returns the token; throws when refused. */
export async function signIn(app: FastifyInstance, mobile: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await call(app, 'postAccountLogin', { mobile, password, entrance: 'user' })
  const token = res.json.data?.userinfo?.token
  if (res.json.code !== 1 || !token) throw new Error(`sign-in of ${mobile} refused: ${res.json.msg}`)
  return token
}

/** The account id of a seeded phone number. */
export async function accountId(app: FastifyInstance, mobile: string): Promise<number> {
  const row = await app.db.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
  return row.id
}

/** The body of a salesman's clinic application, with `over` laid over it. */
export const clinicApplication = (over: Record<string, unknown> = {}) => ({
  clinic_name: '东门诊所',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address: '文三路1号',
  name: '陈医生',
  mobile: '13711112222',
  clinic_image: '',
  ...over,
})
