// Throughput of the server as started in production (`server/src/main.ts`, demo data), on SQLite
// in one process and on PostgreSQL in one and in several processes on one database: autocannon
// against each process at once (the load split evenly, as a balancer would), for a few signed-in
// reads of the team-A manager. Loopback only.
//
//   BENCH_DATABASE_URL=postgres://... BENCH_PROCESSES=4 BENCH_SECONDS=10 npm run bench:engines
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { DEMO_PASSWORD } from '../server/src/areas/core/seed.ts'
import { endpointPaths } from '../server/src/http/registry.ts'
import { runningServerProcess } from '../server/src/server-process.ts'

type Cannon = (opts: Record<string, unknown>) => Promise<{ requests: { average: number }; non2xx: number; errors: number }>
// autocannon ships no types; only the fields read here are declared
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon

const URL_PG = process.env.BENCH_DATABASE_URL ?? ''
const PROCESSES = Math.min(8, Math.max(2, Number(process.env.BENCH_PROCESSES) || 4))
const SECONDS = Math.min(30, Math.max(2, Number(process.env.BENCH_SECONDS) || 10))
const CONNECTIONS = 100
const paths = endpointPaths()
const CASES = [
  { name: 'projectList', body: { page: 1, page_size: 10 } },
  { name: 'myUserList', body: { page: 1, page_size: 10 } },
  { name: 'managerIndex', body: {} },
]

const serve = (env: Record<string, string>) =>
  runningServerProcess({ HOST: '127.0.0.1', NODE_ENV: 'production', DEMO_DATA: '1', ADMIN_TOKEN: 'bench-admin-token', CONNECTIONS_PER_ADDRESS: '1000', ...env })

async function signIn(origin: string): Promise<string> {
  const res = await fetch(`${origin}/api${paths.postAccountLogin}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'app-type': 'user' },
    body: JSON.stringify({ mobile: '13800000004', password: DEMO_PASSWORD }),
  })
  const r = (await res.json()) as { code: number; msg: string; data: { userinfo: { token: string } } }
  if (r.code !== 1) throw new Error(`sign-in refused: ${r.msg}`)
  return r.data.userinfo.token
}

/** Requests per second of each case, all processes together. */
async function measure(origins: string[], token: string) {
  const out: Record<string, number> = {}
  for (const c of CASES) {
    const runs = await Promise.all(
      origins.map((origin) =>
        autocannon({
          url: `${origin}/api${paths[c.name]}`,
          method: 'POST',
          body: JSON.stringify(c.body),
          headers: { 'content-type': 'application/json', 'app-type': 'user', authorization: `Bearer ${token}` },
          connections: Math.ceil(CONNECTIONS / origins.length),
          duration: SECONDS,
          workers: 1,
        }),
      ),
    )
    const failed = runs.reduce((n, r) => n + r.non2xx + r.errors, 0)
    if (failed) throw new Error(`${c.name}: ${failed} refused or failed requests`)
    out[c.name] = runs.reduce((n, r) => n + r.requests.average, 0)
  }
  return out
}

const folders: string[] = []
const folder = () => {
  const f = mkdtempSync(join(tmpdir(), 'quorvane-engines-'))
  folders.push(f)
  return f
}
const children: ChildProcess[] = []
const stopAll = () => {
  for (const c of children.splice(0)) c.kill('SIGTERM')
}
try {
  const rows: [string, Record<string, number>][] = []
  const lite = await serve({ DATA_DIR: folder() })
  children.push(lite.child)
  rows.push(['SQLite, 1 process', await measure([lite.origin], await signIn(lite.origin))])
  stopAll()
  if (URL_PG) {
    // a schema of this run's own, dropped at the end
    const schema = `bench_${process.pid}`
    const admin = new pg.Client({ connectionString: URL_PG })
    await admin.connect()
    await admin.query(`create schema ${schema}`)
    const url = new URL(URL_PG)
    url.searchParams.set('options', `-c search_path=${schema}`)
    try {
      const one = await serve({ DATA_DIR: folder(), DATABASE_URL: url.toString() })
      children.push(one.child)
      const token = await signIn(one.origin)
      rows.push(['PostgreSQL, 1 process', await measure([one.origin], token)])
      const more = [one]
      for (let i = 1; i < PROCESSES; i++) {
        const p = await serve({ DATA_DIR: folder(), DATABASE_URL: url.toString() })
        children.push(p.child)
        more.push(p)
      }
      rows.push([`PostgreSQL, ${PROCESSES} processes`, await measure(more.map((p) => p.origin), token)])
    } finally {
      stopAll()
      await admin.query(`drop schema ${schema} cascade`)
      await admin.end()
    }
  }
  console.log(`requests/s over ${SECONDS} s, ${CONNECTIONS} connections in all (split evenly over the processes)`)
  console.log(`| server | ${CASES.map((c) => c.name).join(' | ')} |`)
  console.log(`|---|${CASES.map(() => '---').join('|')}|`)
  for (const [label, r] of rows) console.log(`| ${label} | ${CASES.map((c) => Math.round(r[c.name])).join(' | ')} |`)
  if (rows.length === 3) {
    const ratio = (a: number, b: number) => CASES.map((c) => (rows[a][1][c.name] / rows[b][1][c.name]).toFixed(2)).join(' / ')
    console.log(`PostgreSQL 1 process / SQLite: ${ratio(1, 0)} (target at least 0.8)`)
    console.log(`PostgreSQL ${PROCESSES} processes / 1: ${ratio(2, 1)} (target at least 2.5 for 4)`)
  }
} finally {
  stopAll()
  folders.forEach((f) => rmSync(f, { recursive: true, force: true }))
}
