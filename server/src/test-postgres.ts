import { createHash, randomBytes } from 'node:crypto'
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { describePostgres } from './db/postgres.ts'

// The server suite on PostgreSQL: each test app gets a schema of its own in one test database, so
// the files run side by side as they do on SQLite. A run's schemas share a prefix and go when the
// run ends, even those of apps that were never closed.

/** Where the suite finds PostgreSQL: TEST_DATABASE_URL, else a local server's quorvane_test. */
export function testDatabaseUrl(): string {
  return process.env.TEST_DATABASE_URL?.trim() || 'postgres://localhost:5432/quorvane_test'
}

export type Probe = { ok: true } | { ok: false; reason: string }

/** Whether a PostgreSQL answers at `url` and lets us in. */
export async function probePostgres(url: string): Promise<Probe> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 })
  client.on('error', () => {})
  try {
    await client.connect()
    await client.query('select 1')
    return { ok: true }
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message || String((e as { code?: unknown }).code) : String(e) }
  } finally {
    await client.end().catch(() => {})
  }
}

export interface PostgresRun {
  url: string
  /** every schema of this run starts with it */
  prefix: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgresRun: PostgresRun
  }
}

async function withClient<T>(url: string, use: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  client.on('error', () => {})
  await client.connect()
  try {
    return await use(client)
  } finally {
    await client.end()
  }
}

let counter = 0

/**
 * A schema for one test app. With a data folder of the test's own, the schema follows the folder,
 * so a second app on the same folder finds the first one's tables.
 */
export async function testSchema(run: PostgresRun, dataDir?: string): Promise<string> {
  const tail = dataDir
    ? `d${createHash('sha256').update(dataDir).digest('hex').slice(0, 16)}`
    : `${process.pid}_${++counter}_${randomBytes(3).toString('hex')}`
  const schema = `${run.prefix}_${tail}`
  await withClient(run.url, (c) => c.query(`create schema if not exists ${schema}`))
  return schema
}

/** `url` with `schema` first on the search path of every connection. */
export function schemaUrl(url: string, schema: string): string {
  const u = new URL(url)
  u.searchParams.set('options', `-c search_path=${schema}`)
  return u.toString()
}

export async function dropSchema(run: PostgresRun, schema: string): Promise<void> {
  await withClient(run.url, (c) => c.query(`drop schema if exists ${schema} cascade`))
}

async function dropRunSchemas(run: PostgresRun): Promise<void> {
  await withClient(run.url, async (c) => {
    const { rows } = await c.query<{ name: string }>(
      `select nspname as name from pg_namespace where starts_with(nspname, $1)`,
      [`${run.prefix}_`],
    )
    for (const { name } of rows) await c.query(`drop schema if exists ${name} cascade`)
  })
}

// The global setup of the PostgreSQL server project.
export default async function setup(project: TestProject) {
  const url = testDatabaseUrl()
  const probe = await probePostgres(url)
  if (!probe.ok) throw new Error(`the server suite on PostgreSQL needs ${describePostgres(url)}: ${probe.reason}`)
  const run: PostgresRun = { url, prefix: `qvt_${randomBytes(4).toString('hex')}` }
  project.provide('postgresRun', run)
  return async () => {
    await dropRunSchemas(run)
  }
}
