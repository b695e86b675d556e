// The first screen's budgets, measured on the web build (`npm run build` first):
//  1. the first screen against the bare Vue + Vant page of the shared yardstick, in one run of
//     its comparison (first-screen.mjs: alternated runs under a 4x-throttled CPU at phone size);
//  2. the gzip size of the JavaScript the first screen loads before it answers a tap;
//  3. the time to open three screens once their code is loaded, on the same throttle.
//
//   npm run bench:app [-- --runs 15] [-- --opens 5]
//
// The yardstick is found at FIRST_SCREEN_DIR or at shared/perf beside the checkout; it may be
// read-only, so it is copied to the system's temporary folder and set up there as its README
// says (npm ci, npm run baseline), once per version of it. (Not under node_modules: the bare
// page's build leaves files there untouched.)
import { createServer } from 'node:http'
import { createHash } from 'node:crypto'
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { execFileSync, spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { extname, join, resolve, sep } from 'node:path'
import { chromium } from 'playwright-core'

const ROOT = resolve(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')
const BUDGET = { ratio: 1.15, jsKiB: 50, openMs: 100 }
const THROTTLE = 4

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  const value = at > 0 ? Number(process.argv[at + 1]) : fallback
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive whole number`)
  return value
}
const RUNS = option('runs', 15)
const OPENS = option('opens', 5)

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first')
  process.exit(1)
}

const median = (values) => {
  const v = [...values].sort((a, b) => a - b)
  const m = v.length >> 1
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}
const kib = (bytes) => (bytes / 1024).toFixed(1)

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

// ---------- the yardstick ----------

function findYardstick() {
  const candidates = [process.env.FIRST_SCREEN_DIR, join(ROOT, '..', 'shared', 'perf'), join(ROOT, '..', '..', 'shared', 'perf')]
  const found = candidates.find((dir) => dir && existsSync(join(dir, 'first-screen.mjs')))
  if (!found) throw new Error('the first-screen yardstick is not there: set FIRST_SCREEN_DIR to its folder')
  return resolve(found)
}

function filesOf(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => !f.split(sep).some((part) => part === 'node_modules' || part === 'dist' || part === 'out'))
    .filter((f) => statSync(join(dir, f)).isFile())
    .sort()
}

function run(cmd, args, cwd) {
  const done = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'] })
  if (done.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`)
}

/** A set-up copy of the yardstick, made once per version of its files. */
function preparedYardstick() {
  const source = findYardstick()
  const hash = createHash('sha256')
  for (const f of filesOf(source)) hash.update(f).update(readFileSync(join(source, f)))
  const copy = join(tmpdir(), `first-screen-${hash.digest('hex').slice(0, 16)}`, 'perf')
  if (!existsSync(join(copy, '.ready'))) {
    console.log(`setting up the yardstick from ${source} in ${copy}`)
    rmSync(copy, { recursive: true, force: true })
    mkdirSync(copy, { recursive: true })
    cpSync(source, copy, { recursive: true, filter: (f) => !f.includes(`${sep}node_modules`) })
    run('npm', ['ci', '--no-audit', '--no-fund'], copy)
    run('npm', ['run', 'baseline'], copy)
    writeFileSync(join(copy, '.ready'), '')
  }
  return copy
}

function compareWithBarePage(yardstick) {
  const out = join(tmpdir(), `quorvane-first-screen-${process.pid}`)
  const args = [join(yardstick, 'first-screen.mjs'), DIST, join(yardstick, 'baseline', 'dist'), '--runs', String(RUNS), '--throttle', String(THROTTLE), '--out', out]
  const done = spawnSync(process.execPath, args, { encoding: 'utf8', env: { ...process.env, CHROMIUM_PATH: chromiumPath() } })
  if (!existsSync(join(out, 'first-screen.json'))) {
    process.stderr.write(done.stdout + done.stderr)
    throw new Error('the comparison with the bare page did not finish')
  }
  const report = JSON.parse(readFileSync(join(out, 'first-screen.json'), 'utf8'))
  rmSync(out, { recursive: true, force: true })
  const [app, bare] = report.sides.map((s) => s.runs.filter((r) => r.ok))
  const pairs = report.sides[0].runs.map((a, i) => [a, report.sides[1].runs[i]]).filter(([a, b]) => a.ok && b.ok)
  const byRun = pairs.map(([a, b]) => a.interactive / b.interactive)
  return {
    failed: report.sides.map((s) => s.runs.length - s.runs.filter((r) => r.ok).length),
    app: report.summary.interactive.A,
    bare: report.summary.interactive.B,
    visible: [report.summary.visible.A, report.summary.visible.B],
    ratio: report.summary.interactive.ratio,
    byRun: { min: Math.min(...byRun), median: median(byRun), max: Math.max(...byRun) },
    yardstickJs: report.summary.jsGzip.A?.median ?? 0,
    runs: app.length && bare.length ? RUNS : 0,
  }
}

// ---------- our own measurements: the first screen's JavaScript and opening screens ----------

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.json': 'application/json' }

// dist/ as the yardstick serves it: no compression, no caching, and no API (every call gets 404).
function serveDist() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = resolve(DIST, `.${path === '/' ? '/index.html' : path}`)
    if (file.startsWith(DIST + sep) && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
      res.end(readFileSync(file))
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
    }
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${server.address().port}/` })))
}

const gzipKiB = new Map()
function gzipOf(url) {
  const file = resolve(DIST, `.${decodeURIComponent(new URL(url).pathname)}`)
  if (!gzipKiB.has(file)) gzipKiB.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0)
  return gzipKiB.get(file)
}

// A fresh phone-sized context under the throttle, as the yardstick makes them.
async function phonePage(browser) {
  const major = browser.version().split('.')[0]
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { context, page }
}

// The "我的" tab is on screen and a tap there would reach it.
function tabBarTappable() {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.trim() === '我的')
  if (!tab) return false
  const r = tab.getBoundingClientRect()
  const hit = r.width > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  return !!hit && tab.contains(hit)
}

/**
 * Runs `action` in the page and resolves the ms from it until the screen of `route` shows its
 * content, measured after the frame that draws it.
 */
function openScreen(page, route, action) {
  return page.evaluate(
    ({ route, action }) =>
      new Promise((done, fail) => {
        const start = performance.now()
        // shown (not display:none, nor drawn ahead out of sight) with its content; read without forcing a layout
        const drawn = () => {
          const screen = [...document.querySelectorAll(`.qv-screen[data-route="${route}"]`)].find((s) => s.style.display !== 'none' && !s.classList.contains('qv-screen--ahead'))
          return !!screen?.querySelector('.qv-screen__scroll > :not(.qv-screen__loading)')
        }
        const look = () => {
          if (drawn()) requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)))
          else if (performance.now() - start > 10000) fail(new Error(`${route} did not open`))
          else requestAnimationFrame(look)
        }
        if (action.click) document.querySelector(action.click)?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        else location.hash = action.hash
        look()
      }),
    { route, action },
  )
}

async function settle(page) {
  // the app preloads what the screen's links open once it has been idle for a while
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  await page.waitForLoadState('networkidle')
}

const MY = 'pages/tab/my/index'
const LOGIN = 'pages/login/login'
const LIST = 'pages/clinic/list/index'

/**
 * Per run: the My tab opened from the tab bar and the sign-in screen from the My tab, as a user
 * does, each the first time, its code preloaded by the app; the sign-in screen again; the clinic
 * list opened by its address, its code fetched then, and again.
 */
async function measureApp(browser, url) {
  const firstScreenJs = []
  const laterJs = []
  const opens = { my: [], login: [], loginAgain: [], list: [], listAgain: [] }
  for (let i = 0; i <= OPENS; i++) {
    const { context, page } = await phonePage(browser)
    let firstScreen = true
    const scripts = { first: new Set(), later: new Set() }
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts[firstScreen ? 'first' : 'later'].add(r.url())
    })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(tabBarTappable, null, { polling: 'raf', timeout: 30000 })
    firstScreen = false
    await settle(page)
    const times = {}
    times.my = await openScreen(page, MY, { click: '.tab-bar__item:nth-child(2)' })
    await settle(page)
    times.login = await openScreen(page, LOGIN, { click: '.profile__login' })
    await page.evaluate(() => history.back())
    await page.waitForTimeout(500)
    times.loginAgain = await openScreen(page, LOGIN, { click: '.profile__login' })
    await page.evaluate(() => history.back())
    await page.waitForTimeout(500)
    times.list = await openScreen(page, LIST, { hash: `#/${LIST}` })
    await page.evaluate(() => history.back())
    await page.waitForTimeout(500)
    times.listAgain = await openScreen(page, LIST, { hash: `#/${LIST}` })
    // the first load warms the browser up and is not counted
    if (i > 0) {
      firstScreenJs.push([...scripts.first].reduce((n, u) => n + gzipOf(u), 0))
      laterJs.push([...scripts.later].reduce((n, u) => n + gzipOf(u), 0))
      for (const [k, ms] of Object.entries(times)) opens[k].push(ms)
    }
    await context.close()
  }
  return { firstScreenJs: median(firstScreenJs), laterJs: median(laterJs), opens: Object.fromEntries(Object.entries(opens).map(([k, v]) => [k, median(v)])) }
}

// ---------- the report ----------

const yardstick = preparedYardstick()
console.log(`comparing the first screen with the bare page: ${RUNS} runs each, alternated, CPU throttle ${THROTTLE}x ...`)
const compared = compareWithBarePage(yardstick)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
const { server, url } = await serveDist()
let ours
try {
  ours = await measureApp(browser, url)
} finally {
  await browser.close()
  server.close()
}

const range = (s) => `${s.median.toFixed(0)} ms [${s.min.toFixed(0)}..${s.max.toFixed(0)}]`
const mark = (ok) => (ok ? 'within' : 'OVER')
console.log('')
console.log(`first screen, interactive (tap answered), median of ${RUNS}: ${range(compared.app)} against the bare page's ${range(compared.bare)}`)
console.log(`  tab bar visible: ${compared.visible[0].median.toFixed(0)} ms against ${compared.visible[1].median.toFixed(0)} ms; failed runs: ${compared.failed.join(' / ')}`)
console.log(`  ratio run by run: median ${compared.byRun.median.toFixed(2)}, ${compared.byRun.min.toFixed(2)}..${compared.byRun.max.toFixed(2)}`)
console.log(`first-screen ratio to the bare page: ${compared.ratio.toFixed(2)}  (budget ${BUDGET.ratio}: ${mark(compared.ratio <= BUDGET.ratio)})`)
console.log(`first screen JS (gzip -9, loaded before it answers a tap): ${kib(ours.firstScreenJs)} KiB  (budget ${BUDGET.jsKiB} KiB: ${mark(ours.firstScreenJs / 1024 <= BUDGET.jsKiB)})`)
console.log(`  later, on demand and preloaded while idle: ${kib(ours.laterJs)} KiB; the yardstick's count up to its tap and network quiet: ${kib(compared.yardstickJs)} KiB`)
const o = ours.opens
const within = (ms) => `(budget ${BUDGET.openMs} ms: ${mark(ms <= BUDGET.openMs)})`
console.log(`opening a screen, from the tap (or the address) to the frame that shows it, median of ${OPENS}:`)
console.log(`  the My tab, its code preloaded, the first time it runs: ${o.my.toFixed(0)} ms  ${within(o.my)}`)
console.log(`  the sign-in screen, its code preloaded: ${o.login.toFixed(0)} ms the first time ${within(o.login)}, ${o.loginAgain.toFixed(0)} ms again`)
console.log(`  the clinic list, by its address: ${o.listAgain.toFixed(0)} ms with its code loaded ${within(o.listAgain)}, ${o.list.toFixed(0)} ms the first time (fetching it)`)
