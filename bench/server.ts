// Server throughput and latency on the demo data: three busy list endpoints beside a bare Fastify
// route answering the same bytes, all measured in one run. Loopback only, bounded time.
import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { buildApp, loggerOptions } from '../server/src/app.ts'
import { DEFAULT_CONNECTION_LIMITS } from '../server/src/http/connections.ts'
import { DEMO_PASSWORD } from '../server/src/areas/core/seed.ts'
import { endpointPaths } from '../server/src/http/registry.ts'

/**
 * Serves both measures: milliseconds when it describes latency, requests per second when it
 * describes requests.
 */
interface Histogram {
  p50: number
  p99: number
  average: number
  max: number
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
/**
 * Unset, non-numeric or 0 falls back to 10 before the limits apply; 1 becomes 2 and 60 becomes 30.
 */
const SECONDS = Math.min(30, Math.max(2, Number(process.env.BENCH_SECONDS) || 10))
/**
 * With an even number of rounds the medians below are the mean of the two middle values.
 */
const ROUNDS = Math.min(9, Math.max(1, Number(process.env.BENCH_ROUNDS) || 3))
/**
 * Applies to autocannon's fixed-rate runs only; the paced worker keeps its own pool of up to 32
 * sockets.
 */
const PACED_CONNECTIONS = 10
const BUSY_CONNECTIONS = 50
/**
 * The app's limit per address is set to twice this number below, so raising it here raises the
 * limit as well.
 */
const MANY_CONNECTIONS = 500
const SIGN_IN_AS = '13800000004' // the team-A manager: the widest scope of the three lists
/**
 * The budgets only decide the words "met" or "not met" in the output; missing one does not throw
 * or change the exit code.
 */
const BUDGET_RATIO = 0.35
const BUDGET_P99_MS = 20

const paths = endpointPaths()
/**
 * The order matters further down: the first case's bare route is the baseline for the
 * many-connections table and the third's for the latency table.
 */
const cases: { name: string; body: Record<string, unknown> }[] = [
  { name: 'projectList', body: { page: 1, page_size: 10 } },
  { name: 'myUserList', body: { page: 1, page_size: 10 } },
  { name: 'postOrderLists', body: { page: 1, page_size: 10, status: 0 } },
]

/**
 * For the single calls around the load: sign-in and the checks. It returns the raw text, since the
 * byte counts are taken from it, and leaves judging the status to the caller.
 */
async function post(origin: string, path: string, body: unknown, token?: string) {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'app-type': 'user', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, text: await res.text() }
}

interface Target {
  url: string
  body: string
  headers: Record<string, string>
}

/** autocannon over `connections`; without `rate` as fast as the server answers. */
function cannon(t: Target, connections: number, rate?: number): Promise<CannonResult> {
  // overallRate is the total over all connections, not a rate for each one. Without a rate the key
  // is left out altogether, and each connection sends its next request as soon as the last is
  // answered.
  return autocannon({
    url: t.url,
    method: 'POST',
    body: t.body,
    headers: { 'content-type': 'application/json', ...t.headers },
    connections,
    ...(rate ? { overallRate: rate } : {}),
    duration: SECONDS,
    // the load runs in a worker thread so it does not share the server's event loop
    workers: 1,
  })
}

/**
 * The one message paced-load.mjs posts, with latencies in milliseconds and elapsed in seconds.
 * count covers completed replies of any status, while failed requests go to errors and have no
 * latency. With 2000 replies p99 is the sorted entry at index 1980, leaving 19 slower ones above
 * it.
 */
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
function paced(t: Target): Promise<Paced> {
  return new Promise((resolve, reject) => {
    // Resolved against this module's address, so the bench can be started from any working
    // directory. At 200 requests/s for 10 s the worker sends 2000 requests, one every 5 ms.
    const worker = new Worker(new URL('./paced-load.mjs', import.meta.url), {
      workerData: { url: t.url, body: t.body, headers: { 'content-type': 'application/json', ...t.headers }, rate: RATE, seconds: SECONDS },
    })
    // The worker reports only after its last request has ended, so terminating it here cuts no
    // measurement short.
    worker.once('message', (m: Paced) => {
      void worker.terminate()
      resolve(m)
    })
    // An uncaught exception in the worker rejects the promise, which ends the bench through the
    // finally block.
    worker.once('error', reject)
  })
}

/**
 * Sorts a copy, because the throughput rounds are paired by position and must keep their order.
 * [4, 1, 3, 2] gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
/**
 * Pads but never cuts, so a value wider than its column pushes the rest of the row to the right.
 */
const pad = (s: string | number, n: number) => String(s).padStart(n)
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'))
// the production server as `npm run serve` starts it, with its default log level
const app = await buildApp({
  dataDir,
  dev: false,
  seed: true,
  distDir: join(dataDir, 'no-dist'),
  logger: loggerOptions({ NODE_ENV: 'production', LOG_LEVEL: process.env.LOG_LEVEL }),
  // every client of the bench comes from this one address, more of them than one address may hold
  connections: { ...DEFAULT_CONNECTION_LIMITS, perAddress: 2 * MANY_CONNECTIONS },
})
const bare = Fastify({ logger: false })
try {
  // Port 0 lets the system choose a free port, which is read back from the listening server.
  await app.listen({ host: HOST, port: 0 })
  const origin = `http://${HOST}:${(app.server.address() as { port: number }).port}`

  const signIn = JSON.parse((await post(origin, `/api${paths.postAccountLogin}`, { mobile: SIGN_IN_AS, password: DEMO_PASSWORD })).text)
  // Optional chaining lets a refused sign-in reach the error below with the server's own message
  // instead of failing on a missing field.
  const token: string | undefined = signIn?.data?.userinfo?.token
  if (signIn.code !== 1 || !token) throw new Error(`sign-in refused: ${signIn.msg}`)
  const headers = { 'app-type': 'user', authorization: `Bearer ${token}` }

  // Each endpoint's reply, answered again by a plain route: no database, no token, no schema.
  const lists: { name: string; target: Target; bare: Target; bytes: number }[] = []
  for (const c of cases) {
    const path = `/api${paths[c.name]}`
    const check = await post(origin, path, c.body, token)
    const code = JSON.parse(check.text).code
    // The reply carries its own code beside the HTTP status, and both must show success; otherwise
    // the bench would measure how fast an error is answered.
    if (check.status !== 200 || code !== 1) throw new Error(`${c.name} answered ${check.status} / code ${code}`)
    const reply = JSON.parse(check.text)
    // The reply is parsed once and kept, but Fastify serialises it again for each request, so the
    // bare figure still includes the JSON work. Fastify takes no new routes once it is listening,
    // so these are added first.
    bare.post(`/bare/${c.name}`, async () => reply)
    lists.push({ name: c.name, target: { url: `${origin}${path}`, body: JSON.stringify(c.body), headers }, bare: { url: '', body: '{}', headers: {} }, bytes: Buffer.byteLength(check.text) })
  }
  await bare.listen({ host: HOST, port: 0 })
  const bareOrigin = `http://${HOST}:${(bare.server.address() as { port: number }).port}`
  // The bare server's port is known only after it listens, so the addresses are filled in here.
  for (const l of lists) l.bare.url = `${bareOrigin}/bare/${l.name}`
  for (const l of lists) {
    const same = await post(bareOrigin, `/bare/${l.name}`, {})
    // Parsing and serialising again can change the length of a reply, and the ratio would then
    // compare different amounts of data.
    if (Buffer.byteLength(same.text) !== l.bytes) throw new Error(`the bare route of ${l.name} answers ${Buffer.byteLength(same.text)} bytes, not ${l.bytes}`)
  }

  const say = (line = '') => void process.stdout.write(`${line}\n`)

  // 1. Throughput: the endpoint and its bare route in turn, so both meet the same machine.
  say(`throughput: ${BUSY_CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s alternating with the bare route; median req/s (min–max)`)
  say()
  say(`${'endpoint'.padEnd(16)}${pad('bytes', 7)}${pad('req/s', 9)}${pad('', 14)}${pad('bare req/s', 12)}${pad('', 14)}${pad('ratio', 7)}${pad('ratios', 20)}${pad('errors', 8)}`)
  const ratios: number[] = []
  for (const l of lists) {
    const mine: number[] = []
    const theirs: number[] = []
    let errors = 0
    for (let r = 0; r < ROUNDS; r++) {
      // Each run is awaited before the next, so the two servers are never under load together, and
      // round r of one list is paired with round r of the other.
      const b = await cannon(l.bare, BUSY_CONNECTIONS)
      const m = await cannon(l.target, BUSY_CONNECTIONS)
      theirs.push(b.requests.average)
      mine.push(m.requests.average)
      errors += m.errors + m.timeouts + m.non2xx + b.errors + b.timeouts + b.non2xx
    }
    const each = mine.map((m, i) => m / theirs[i])
    // The budget uses the ratio of the medians, not the median of the rounds' ratios. With 300,
    // 400, 500 against 1000, 500, 1000 the rounds give 0.30, 0.80 and 0.50, but the ratio is 400 /
    // 1000 = 0.40.
    const ratio = median(mine) / median(theirs)
    ratios.push(ratio)
    say(
      [
        l.name.padEnd(16),
        pad(l.bytes, 7),
        pad(median(mine).toFixed(0), 9),
        pad(`(${spread(mine)})`, 14),
        pad(median(theirs).toFixed(0), 12),
        pad(`(${spread(theirs)})`, 14),
        pad(ratio.toFixed(2), 7),
        pad(each.map((x) => x.toFixed(2)).join(' '), 20),
        pad(errors, 8),
      ].join(''),
    )
  }
  // The lowest ratio decides: one endpoint below the budget is enough for "not met".
  say(`budget: ratio at least ${BUDGET_RATIO} — ${ratios.every((r) => r >= BUDGET_RATIO) ? 'met' : 'not met'} (lowest ${Math.min(...ratios).toFixed(2)})`)
  say()

  // 2. Many connections at once: every request must be answered, none may time out.
  say(`${MANY_CONNECTIONS} connections, ${SECONDS} s each`)
  say()
  say(`${'endpoint'.padEnd(20)}${pad('req/s', 8)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('max ms', 9)}${pad('non-2xx', 9)}${pad('errors', 8)}${pad('timeouts', 10)}`)
  let manyFailed = 0
  for (const [name, t] of [['bare Fastify route', lists[0].bare] as const, ...lists.map((l) => [l.name, l.target] as const)]) {
    const r = await cannon(t, MANY_CONNECTIONS)
    // Summed over all rows, the bare route's included, so a failure there also makes the budget
    // "not met".
    manyFailed += r.errors + r.timeouts + r.non2xx
    say(
      [
        name.padEnd(20),
        pad(r.requests.average.toFixed(0), 8),
        pad(r.latency.p50.toFixed(0), 9),
        pad(r.latency.p99.toFixed(0), 9),
        pad(r.latency.max.toFixed(0), 9),
        pad(r.non2xx, 9),
        pad(r.errors, 8),
        pad(r.timeouts, 10),
      ].join(''),
    )
  }
  say(`budget: every request answered, no time-out — ${manyFailed === 0 ? 'met' : 'not met'}`)
  say()

  // 3. Latency at a fixed 200 requests/s.
  const rows: { name: string; r: CannonResult; even: Paced }[] = []
  // The bare route must stay the first row: its p99 is the divisor for the others, and the budget
  // skips it by position. Within a row the awaits run in order, so the even run starts only after
  // autocannon has finished.
  rows.push({ name: 'bare Fastify route', r: await cannon(lists[2].bare, PACED_CONNECTIONS, RATE), even: await paced(lists[2].bare) })
  for (const l of lists) rows.push({ name: l.name, r: await cannon(l.target, PACED_CONNECTIONS, RATE), even: await paced(l.target) })
  say(`${SECONDS} s per row at ${RATE} req/s, loopback (${HOST})`)
  say()
  say(
    `${'endpoint'.padEnd(20)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('max ms', 9)}${pad('p99 ×', 8)}   ${pad('cannon p50', 11)}${pad('cannon p99', 11)}${pad('req/s', 8)}${pad('non-2xx', 9)}${pad('errors', 8)}`,
  )
  // The left columns come from the even run and the cannon columns and req/s from autocannon,
  // while non-2xx and errors add up both. A p99 of 6 ms over a bare 1.5 ms prints 4.0; the floor
  // of 0.001 avoids dividing by zero when the bare run has no latencies.
  for (const { name, r, even } of rows) {
    say(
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
    )
  }
  // The slowest endpoint decides, and the comparison is strict, so exactly 20 ms is "not met".
  const worstP99 = Math.max(...rows.slice(1).map((r) => r.even.p99))
  say(`p50/p99/max: an evenly paced open-loop run at ${RATE} req/s; p99 × is over the bare route's.`)
  say(`cannon: autocannon at the same overall rate (${PACED_CONNECTIONS} connections), which releases requests in bursts.`)
  say(`budget: p99 under ${BUDGET_P99_MS} ms for each list endpoint — ${worstP99 < BUDGET_P99_MS ? 'met' : 'not met'} (highest ${worstP99.toFixed(2)} ms)`)
} finally {
  // Also reached when a check above throws. The app is closed before its data folder is removed.
  await bare.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
