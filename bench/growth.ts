// What one request costs as a team grows: team A's data grown to each size (bench/grow.ts, into
// the closed database of a seeded server), then the server started on it and each request sent
// alone, one after another, over one kept-alive connection. Loopback only.
//
//   BENCH_SIZES=1000,10000,100000 BENCH_RUNS=15 npm run bench:growth
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app.ts'
import { DEMO_PASSWORD } from '../server/src/areas/core/seed.ts'
import { endpointPaths } from '../server/src/http/registry.ts'
import { grow, type Grown } from './grow.ts'

const HOST = '127.0.0.1'
/**
 * Entries that are not numbers above zero are dropped. The order stays as given, and the report
 * takes the first size as the smallest and the last as the largest, so list them ascending.
 */
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number).filter((n) => n > 0)
/**
 * Held to 3..101: 1 becomes 3 and 500 becomes 101, while a missing, non-numeric or zero value
 * gives 15.
 */
const RUNS = Math.min(101, Math.max(3, Number(process.env.BENCH_RUNS) || 15))
// the team-B size of the last run, where team A stays at the first size: A's figures must not follow B's data
const OTHER_TEAM = Number(process.env.BENCH_OTHER_TEAM ?? SIZES[SIZES.length - 1]) || 0
/**
 * This is the number grow.ts looks up as team A's manager, so the grown rows belong to the account
 * that asks for them.
 */
const MANAGER = '13800000004'
const SALESMAN = '13800000003'
const CLINIC = '13800000002'

const paths = endpointPaths()

interface Case {
  /**
   * Keys the result maps and is matched against CROSS, so it must be unique, and a renamed case
   * must be renamed there too.
   */
  label: string
  /** answers the whole list in one reply: its cost follows the reply, and the budget leaves it out */
  whole?: boolean
  as: string
  name: string
  /**
   * A function because the ids it asks for exist only once the folder has been grown.
   */
  body: (g: Grown) => Record<string, unknown>
}

/**
 * Page 500 at 10 a page starts after 4,990 rows. A size of 1,000 grows only 100 pages of projects,
 * so the deep pages reach grown projects only at the larger sizes.
 */
const CASES: Case[] = [
  { label: 'projectList page 1', as: MANAGER, name: 'projectList', body: () => ({ page: 1, page_size: 10 }) },
  { label: 'projectList page 500', as: MANAGER, name: 'projectList', body: () => ({ page: 500, page_size: 10 }) },
  { label: 'myUserList page 1', as: MANAGER, name: 'myUserList', body: () => ({ page: 1, page_size: 10 }) },
  { label: 'myUserList page 500', as: MANAGER, name: 'myUserList', body: () => ({ page: 500, page_size: 10 }) },
  { label: 'myUserList keyword 王', as: MANAGER, name: 'myUserList', body: () => ({ page: 1, page_size: 10, keyword: '王' }) },
  { label: 'managerIndex', as: MANAGER, name: 'managerIndex', body: () => ({}) },
  { label: 'clinicIndex (demo clinic)', as: CLINIC, name: 'clinicIndex', body: () => ({}) },
  { label: 'getClinicInfo by id', as: MANAGER, name: 'getClinicInfo', body: (g) => ({ id: g.clinic }) },
  { label: 'getSomeUserInfo by id', as: MANAGER, name: 'getSomeUserInfo', body: (g) => ({ id: g.user }) },
  { label: 'orderDetail by id', as: MANAGER, name: 'orderDetail', body: (g) => ({ id: g.order }) },
  { label: 'myClinicListAll (salesman)', as: SALESMAN, name: 'myClinicListAll', body: () => ({}), whole: true },
  { label: 'myClinicListAll (manager)', as: MANAGER, name: 'myClinicListAll', body: () => ({}), whole: true },
]
// with another team grown: what team A sees must cost what it cost before
const CROSS = new Set(['managerIndex', 'clinicIndex (demo clinic)', 'projectList page 1', 'myUserList page 1'])

async function post(origin: string, path: string, body: unknown, token?: string) {
  const res = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'app-type': 'user', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  // Reading the whole body puts its transfer inside the caller's timing and frees the connection
  // for the next request. The HTTP status is not looked at here.
  return res.text()
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function started(dataDir: string): Promise<{ app: FastifyInstance; origin: string }> {
  // Port 0 lets the system choose a free port, which is known only after listen resolves. The
  // caller must close the returned app.
  const app = await buildApp({ dataDir, dev: false, distDir: join(dataDir, 'no-dist'), logger: false })
  await app.listen({ host: HOST, port: 0 })
  return { app, origin: `http://${HOST}:${(app.server.address() as { port: number }).port}` }
}

/** The median milliseconds and the reply's size of each case, on the data folder as it stands. */
async function measure(dataDir: string, grown: Grown, only?: Set<string>) {
  const { app, origin } = await started(dataDir)
  const out = new Map<string, { ms: number; bytes: number }>()
  try {
    // All three accounts sign in before any case is timed, so no figure includes a sign-in.
    const tokens = new Map<string, string>()
    for (const mobile of [MANAGER, SALESMAN, CLINIC]) {
      const r = JSON.parse(await post(origin, paths.postAccountLogin, { mobile, password: DEMO_PASSWORD }))
      if (r.code !== 1) throw new Error(`sign-in of ${mobile} refused: ${r.msg}`)
      tokens.set(mobile, r.data.userinfo.token)
    }
    for (const c of CASES) {
      if (only && !only.has(c.label)) continue
      const body = c.body(grown)
      const token = tokens.get(c.as)
      // The first reply is untimed: it proves the case succeeds and supplies the reply size.
      const first = await post(origin, paths[c.name], body, token)
      const code = JSON.parse(first).code
      if (code !== 1) throw new Error(`${c.label} answered code ${code}: ${first.slice(0, 200)}`)
      // Three more untimed requests, so four have warmed the case before the clock starts.
      for (let i = 0; i < 3; i++) await post(origin, paths[c.name], body, token)
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now()
        // Awaited one by one, so a time never includes waiting behind another of these requests.
        await post(origin, paths[c.name], body, token)
        times.push(performance.now() - t0)
      }
      // Counts UTF-8 bytes, since a Chinese character is one unit of string length but three
      // bytes.
      out.set(c.label, { ms: median(times), bytes: Buffer.byteLength(first) })
    }
  } finally {
    await app.close()
  }
  return out
}

const size = (b: number) => (b >= 1e6 ? `${(b / 1e6).toFixed(1)} MB` : b >= 1e3 ? `${(b / 1e3).toFixed(1)} kB` : `${b} B`)
const ms = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1))

const root = mkdtempSync(join(tmpdir(), 'quorvane-growth-'))
try {
  // one seeded, closed data folder, copied for each size
  const base = join(root, 'base')
  const seeded = await buildApp({ dataDir: base, dev: false, seed: true, distDir: join(base, 'no-dist'), logger: false })
  // Closed before the folder is copied, so every copy starts from a database this server no longer
  // has open.
  await seeded.close()

  const results: Map<string, { ms: number; bytes: number }>[] = []
  for (const n of SIZES) {
    const dir = join(root, `a${n}`)
    cpSync(base, dir, { recursive: true })
    const t0 = performance.now()
    const grown = grow(dir, n, 'A')
    console.log(`team A grown by ${n} of each kind in ${((performance.now() - t0) / 1000).toFixed(1)} s`)
    // Pushed in the order of SIZES, which the table's columns rely on.
    results.push(await measure(dir, grown))
    rmSync(dir, { recursive: true, force: true })
  }

  let cross: Map<string, { ms: number; bytes: number }> | undefined
  // BENCH_OTHER_TEAM=0 skips this run and its column.
  if (OTHER_TEAM && SIZES.length) {
    const dir = join(root, 'cross')
    cpSync(base, dir, { recursive: true })
    // grow seeds its random numbers from the row count and team, so team A gets the same picks as
    // in the first size's run and the two figures compare.
    const grown = grow(dir, SIZES[0], 'A')
    grow(dir, OTHER_TEAM, 'B')
    console.log(`team A grown by ${SIZES[0]}, team B by ${OTHER_TEAM}`)
    // Only team A's sample ids are passed on; those of team B are not needed.
    cross = await measure(dir, grown, CROSS)
    rmSync(dir, { recursive: true, force: true })
  }

  console.log(`\nmedian ms of ${RUNS} single requests (reply size at the largest)`)
  const head = ['request', ...SIZES.map((n) => `${n / 1000}k`), `${SIZES[SIZES.length - 1] / 1000}k / ${SIZES[0] / 1000}k`, 'reply']
  if (cross) head.push(`A ${SIZES[0] / 1000}k + B ${OTHER_TEAM / 1000}k`)
  console.log(`| ${head.join(' | ')} |`)
  console.log(`|${head.map(() => '---').join('|')}|`)
  let worst = 0
  for (const c of CASES) {
    const row = results.map((r) => r.get(c.label)!)
    // Largest size over smallest: 2.0 ms at 1k and 3.0 ms at 100k give 1.50×. With a single size
    // it is 1.
    const ratio = row[row.length - 1].ms / row[0].ms
    if (!c.whole) worst = Math.max(worst, ratio)
    const cells = [c.label, ...row.map((r) => ms(r.ms)), `${ratio.toFixed(2)}×`, size(row[row.length - 1].bytes)]
    // Cases outside CROSS get an empty cell, which keeps the row as wide as the head.
    if (cross) cells.push(cross.has(c.label) ? ms(cross.get(c.label)!.ms) : '')
    console.log(`| ${cells.join(' | ')} |`)
  }
  console.log(`\nbudget: ${worst <= 2 ? 'met' : 'NOT met'} (every paged or summed request at the largest size at most 2× the smallest; worst ${worst.toFixed(2)}×; whole-list replies left out)`)
} finally {
  // Also runs when a size fails midway, taking the base folder and any grown copy with it.
  rmSync(root, { recursive: true, force: true })
}
