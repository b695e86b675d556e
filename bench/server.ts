// Server latency and throughput on the demo data: three busy list endpoints, each at a fixed
// 200 requests/s, beside a bare Fastify route on the same machine. Loopback only, bounded time.
import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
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

interface Paced {
  p50: number
  p99: number
  max: number
  count: number
  errors: number
  non2xx: number
  elapsed: number
}

// autocannon's rate limit releases requests in bursts, which inflates the tail at a fixed rate;
// the latency columns come from an evenly paced open-loop run instead.
function paced(url: string, body: string, headers: Record<string, string>): Promise<Paced> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./paced-load.mjs', import.meta.url), {
      workerData: { url, body, headers: { 'content-type': 'application/json', ...headers }, rate: RATE, seconds: SECONDS },
    })
    worker.once('message', (m: Paced) => {
      void worker.terminate()
      resolve(m)
    })
    worker.once('error', reject)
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

  const rows: { name: string; r: CannonResult; even: Paced }[] = []
  rows.push({ name: 'bare Fastify route', r: await run(`${bareOrigin}/bare`, '{}', {}), even: await paced(`${bareOrigin}/bare`, '{}', {}) })
  for (const c of cases) {
    const path = `/api${paths[c.name]}`
    const check = await post(origin, path, c.body, token)
    const code = JSON.parse(check.text).code
    if (check.status !== 200 || code !== 1) throw new Error(`${c.name} answered ${check.status} / code ${code}`)
    const headers = { 'app-type': 'user', authorization: `Bearer ${token}` }
    rows.push({
      name: c.name,
      r: await run(`${origin}${path}`, JSON.stringify(c.body), headers),
      even: await paced(`${origin}${path}`, JSON.stringify(c.body), headers),
    })
  }

  const pad = (s: string | number, n: number) => String(s).padStart(n)
  const lines = [
    `${SECONDS} s per row at ${RATE} req/s, loopback (${HOST})`,
    '',
    `${'endpoint'.padEnd(20)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('max ms', 9)}${pad('p99 ×', 8)}   ${pad('cannon p50', 11)}${pad('cannon p99', 11)}${pad('req/s', 8)}${pad('non-2xx', 9)}${pad('errors', 8)}`,
    ...rows.map(({ name, r, even }) =>
      [
        name.padEnd(20),
        pad(even.p50.toFixed(2), 9),
        pad(even.p99.toFixed(2), 9),
        pad(even.max.toFixed(2), 9),
        pad((even.p99 / Math.max(rows[0].even.p99, 0.001)).toFixed(1), 8),
        '   ',
        pad(r.latency.p50.toFixed(2), 11),
        pad(r.latency.p99.toFixed(2), 11),
        pad(r.requests.average.toFixed(0), 8),
        pad(r.non2xx + even.non2xx, 9),
        pad(r.errors + r.timeouts + even.errors, 8),
      ].join(''),
    ),
    '',
    `p50/p99/max: an evenly paced open-loop run at ${RATE} req/s; p99 × is over the bare route's.`,
    `cannon: autocannon at the same overall rate (${CONNECTIONS} connections), which releases requests in bursts.`,
    `target: p99 under 20 ms for each list endpoint.`,
  ]
  process.stdout.write(lines.join('\n') + '\n')
} finally {
  await bare.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
