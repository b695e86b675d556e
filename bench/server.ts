// Server latency and throughput on the demo data: three busy list endpoints, each at a fixed
// 200 requests/s, beside a bare Fastify route on the same machine. Loopback only, bounded time.
import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { DEMO_PASSWORD } from '../server/src/areas/core/seed.ts'
import { endpointPaths } from '../server/src/http/registry.ts'

interface Histogram {
  p50: number
  p99: number
  average: number
}
interface CannonResult {
  latency: Histogram
  requests: Histogram & { total: number }
  non2xx: number
  errors: number
  timeouts: number
  duration: number
}
type Cannon = (opts: Record<string, unknown>) => Promise<CannonResult>
// autocannon ships no types; only the fields read here are declared
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon

const HOST = '127.0.0.1'
const RATE = 200
const SECONDS = Math.min(30, Math.max(2, Number(process.env.BENCH_SECONDS) || 10))
const CONNECTIONS = 10
const SIGN_IN_AS = '13800000004' // the team-A manager: the widest scope of the three lists

const paths = endpointPaths()
const cases: { name: string; body: Record<string, unknown> }[] = [
  { name: 'projectList', body: { page: 1, page_size: 10 } },
  { name: 'myUserList', body: { page: 1, page_size: 10 } },
  { name: 'postOrderLists', body: { page: 1, page_size: 10, status: 0 } },
]

async function post(origin: string, path: string, body: unknown, token?: string) {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'app-type': 'user', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, text: await res.text() }
}

function run(url: string, body: string, headers: Record<string, string>): Promise<CannonResult> {
  return autocannon({
    url,
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json', ...headers },
    connections: CONNECTIONS,
    overallRate: RATE,
    duration: SECONDS,
    // the load runs in a worker thread so it does not share the server's event loop
    workers: 1,
  })
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'))
const app = await buildApp({ dataDir, dev: false, seed: true, distDir: join(dataDir, 'no-dist') })
const bare = Fastify({ logger: false })
try {
  await app.listen({ host: HOST, port: 0 })
  const origin = `http://${HOST}:${(app.server.address() as { port: number }).port}`

  const signIn = JSON.parse((await post(origin, `/api${paths.postAccountLogin}`, { mobile: SIGN_IN_AS, password: DEMO_PASSWORD })).text)
  const token: string | undefined = signIn?.data?.userinfo?.token
  if (signIn.code !== 1 || !token) throw new Error(`sign-in refused: ${signIn.msg}`)

  // The same envelope size as a small page, without any database or token work.
  const sample = JSON.parse((await post(origin, `/api${paths.postOrderLists}`, cases[2].body, token)).text)
  bare.post('/bare', async () => sample)
  await bare.listen({ host: HOST, port: 0 })
  const bareOrigin = `http://${HOST}:${(bare.server.address() as { port: number }).port}`

  const rows: { name: string; r: CannonResult }[] = []
  rows.push({ name: 'bare Fastify route', r: await run(`${bareOrigin}/bare`, '{}', {}) })
  for (const c of cases) {
    const path = `/api${paths[c.name]}`
    const check = await post(origin, path, c.body, token)
    const code = JSON.parse(check.text).code
    if (check.status !== 200 || code !== 1) throw new Error(`${c.name} answered ${check.status} / code ${code}`)
    rows.push({ name: c.name, r: await run(`${origin}${path}`, JSON.stringify(c.body), { 'app-type': 'user', authorization: `Bearer ${token}` }) })
  }

  const base = rows[0].r
  const pad = (s: string | number, n: number) => String(s).padStart(n)
  const lines = [
    `${SECONDS} s per row at ${RATE} req/s, ${CONNECTIONS} connections, loopback (${HOST})`,
    '',
    `${'endpoint'.padEnd(20)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('req/s', 9)}${pad('non-2xx', 9)}${pad('errors', 8)}${pad('p50 ×', 8)}${pad('p99 ×', 8)}`,
    ...rows.map(({ name, r }) =>
      [
        name.padEnd(20),
        pad(r.latency.p50.toFixed(2), 9),
        pad(r.latency.p99.toFixed(2), 9),
        pad(r.requests.average.toFixed(0), 9),
        pad(r.non2xx, 9),
        pad(r.errors + r.timeouts, 8),
        pad((r.latency.p50 / Math.max(base.latency.p50, 0.001)).toFixed(1), 8),
        pad((r.latency.p99 / Math.max(base.latency.p99, 0.001)).toFixed(1), 8),
      ].join(''),
    ),
    '',
    'p50 × and p99 × are each latency over the bare route\'s.',
  ]
  process.stdout.write(lines.join('\n') + '\n')
} finally {
  await bare.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
