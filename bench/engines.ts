// Throughput of the server as started in production (`server/src/main.ts`, demo data), on SQLite
// in one process and on PostgreSQL in one and in several processes on one database: autocannon
// against each process at once (the load split evenly, as a balancer would), for a few signed-in
// reads of the team-A manager. Loopback only. Every server is started first; then each round
// measures each case on every setup in turn, so all meet the machine in the same state, and the
// ratios are read within a round.
//
//   BENCH_DATABASE_URL=postgres://... BENCH_PROCESSES=4 BENCH_SECONDS=10 BENCH_ROUNDS=3 npm run bench:engines
//   (BENCH_POOL_SIZE sets the PostgreSQL servers' DATABASE_POOL_SIZE)
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { cpus, loadavg, tmpdir } from 'node:os'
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
const ROUNDS = Math.min(9, Math.max(1, Number(process.env.BENCH_ROUNDS) || 3))
// the servers' DATABASE_POOL_SIZE, when a run compares pool sizes
const POOL: Record<string, string> = process.env.BENCH_POOL_SIZE ? { DATABASE_POOL_SIZE: process.env.BENCH_POOL_SIZE } : {}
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

/** Requests per second of one case, all processes together. */
async function measure(origins: string[], token: string, c: (typeof CASES)[number], seconds: number): Promise<number> {
  const runs = await Promise.all(
    origins.map((origin) =>
      autocannon({
        url: `${origin}/api${paths[c.name]}`,
        method: 'POST',
        body: JSON.stringify(c.body),
        headers: { 'content-type': 'application/json', 'app-type': 'user', authorization: `Bearer ${token}` },
        connections: Math.ceil(CONNECTIONS / origins.length),
        duration: seconds,
        workers: 1,
      }),
    ),
  )
  const failed = runs.reduce((n, r) => n + r.non2xx + r.errors, 0)
  if (failed) throw new Error(`${c.name}: ${failed} refused or failed requests`)
  return runs.reduce((n, r) => n + r.requests.average, 0)
}

interface Setup {
  label: string
  origins: string[]
  token: string
  /** requests/s of each case, one per round */
  rounds: Record<string, number[]>
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const load = () => loadavg().map((n) => n.toFixed(1)).join(' ')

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
const schema = `bench_${process.pid}`
const admin = URL_PG ? new pg.Client({ connectionString: URL_PG }) : null
try {
  const setups: Setup[] = []
  const started = async (env: Record<string, string>) => {
    const p = await serve({ DATA_DIR: folder(), ...env })
    children.push(p.child)
    return p
  }
  const lite = await started({})
  setups.push({ label: 'SQLite, 1 process', origins: [lite.origin], token: await signIn(lite.origin), rounds: {} })
  if (admin) {
    // a schema of this run's own, dropped at the end
    await admin.connect()
    await admin.query(`create schema ${schema}`)
    const url = new URL(URL_PG)
    url.searchParams.set('options', `-c search_path=${schema}`)
    // the first process alone seeds the new schema; the others find it seeded
    const first = await started({ DATABASE_URL: url.toString(), ...POOL })
    const token = await signIn(first.origin)
    const more = [first]
    for (let i = 1; i < PROCESSES; i++) more.push(await started({ DATABASE_URL: url.toString(), ...POOL }))
    setups.push({ label: 'PostgreSQL, 1 process', origins: [first.origin], token, rounds: {} })
    setups.push({ label: `PostgreSQL, ${PROCESSES} processes`, origins: more.map((p) => p.origin), token, rounds: {} })
  }
  console.log(`${cpus().length} cores, load average ${load()} at the start`)
  // a short run of each case on every process first, so no round measures a cold server
  for (const c of CASES) for (const s of setups) await measure(s.origins, s.token, c, 2)
  for (let round = 1; round <= ROUNDS; round++) {
    for (const c of CASES) {
      for (const s of setups) (s.rounds[c.name] ??= []).push(await measure(s.origins, s.token, c, SECONDS))
    }
    console.log(`round ${round} done, load average ${load()}`)
  }
  console.log(`\nrequests/s over ${SECONDS} s, ${CONNECTIONS} connections in all (split evenly over the processes): median of ${ROUNDS} rounds (lowest–highest)`)
  console.log(`| server | ${CASES.map((c) => c.name).join(' | ')} |`)
  console.log(`|---|${CASES.map(() => '---').join('|')}|`)
  for (const s of setups) {
    const cell = (xs: number[]) => `${Math.round(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`
    console.log(`| ${s.label} | ${CASES.map((c) => cell(s.rounds[c.name])).join(' | ')} |`)
  }
  if (setups.length === 3) {
    // the ratio of each round's two figures, and the median of those
    const ratios = (a: Setup, b: Setup, target: string) => {
      for (const c of CASES) {
        const r = a.rounds[c.name].map((x, i) => x / b.rounds[c.name][i])
        console.log(`  ${c.name}: ${median(r).toFixed(2)} (rounds ${r.map((x) => x.toFixed(2)).join(', ')}) ${target}`)
      }
    }
    console.log(`PostgreSQL 1 process / SQLite, within each round:`)
    ratios(setups[1], setups[0], '(target at least 0.8)')
    console.log(`PostgreSQL ${PROCESSES} processes / 1, within each round:`)
    ratios(setups[2], setups[1], '(target at least 2.5 for 4)')
  }
} finally {
  stopAll()
  if (admin) {
    await new Promise((r) => setTimeout(r, 500))
    await admin.query(`drop schema if exists ${schema} cascade`).catch(() => undefined)
    await admin.end().catch(() => undefined)
  }
  folders.forEach((f) => rmSync(f, { recursive: true, force: true }))
}
