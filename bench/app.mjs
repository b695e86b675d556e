// First-screen budget of the web build: gzip size of the JavaScript the first screen loads and
// the time until it is interactive on a 4x-throttled CPU. Run after `npm run build`.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { extname, join, normalize, resolve } from 'node:path'
import { chromium } from 'playwright-core'

const dist = resolve(import.meta.dirname, '../dist')
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first')
  process.exit(1)
}
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json' }

// Static files only; API calls get an empty refusal so the screen settles without a server.
const server = createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://x')
  if (url.pathname.startsWith('/api/')) {
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ code: 0, msg: '', data: null }))
    return
  }
  const file = normalize(join(dist, url.pathname === '/' ? 'index.html' : url.pathname))
  if (!file.startsWith(dist)) return res.writeHead(403).end()
  try {
    if (!(await stat(file)).isFile()) throw new Error('not a file')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(await readFile(file))
  } catch {
    res.writeHead(404).end()
  }
})
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const origin = `http://127.0.0.1:${server.address().port}`

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
const runs = []
let jsGzip = 0
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const scripts = new Map()
  page.on('response', async (r) => {
    if (r.request().resourceType() === 'script') scripts.set(r.url(), await r.body().catch(() => Buffer.alloc(0)))
  })
  await page.goto(`${origin}/`)
  // The launch image closes once the first screen has rendered.
  await page.waitForFunction(() => !document.getElementById('launch-image') || getComputedStyle(document.getElementById('launch-image')).display === 'none', null, { timeout: 30000 })
  const ms = await page.evaluate(() => performance.now())
  await page.waitForLoadState('networkidle')
  runs.push(ms)
  jsGzip = [...scripts.values()].reduce((n, b) => n + gzipSync(b).length, 0)
  await context.close()
}
await browser.close()
server.close()
runs.sort((a, b) => a - b)
const median = runs[Math.floor(runs.length / 2)]
console.log(`first screen JS (gzip): ${(jsGzip / 1024).toFixed(1)} KB  (budget 120 KB)`)
console.log(`first screen interactive, 4x CPU throttling, median of ${runs.length}: ${median.toFixed(0)} ms  (budget 1500 ms)`)
