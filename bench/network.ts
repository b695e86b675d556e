// The web build over a phone's network: the built app (dist/, `npm run build` first) served by
// the production server on the demo data, opened in Chromium at phone size with the network
// emulated by CDP (Network.emulateNetworkConditions: 150 ms latency, 1.6 Mbps down, 750 kbps
// up), signed in as the team-A manager. Timed from the navigation to the frame in which the home
// tab's figures show the server's values: cold (empty cache) and warm (the same page opened
// again), and the clinic list and the store opened by their addresses cold. Loopback only.
//
//   npm run build && BENCH_LOADS=5 npm run bench:network
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { buildApp } from '../server/src/app.ts'
import { DEMO_PASSWORD } from '../server/src/areas/core/seed.ts'

const LOADS = Math.min(15, Math.max(1, Number(process.env.BENCH_LOADS) || 5))
const LATENCY_MS = 150
const DOWN = (1.6 * 1024 * 1024) / 8
const UP = (750 * 1024) / 8
const TARGET_COLD = 1500
const TARGET_WARM = 800

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function emulate(cdp: CDPSession, on: boolean) {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', on
    ? { offline: false, latency: LATENCY_MS, downloadThroughput: DOWN, uploadThroughput: UP }
    : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
}

/** Milliseconds from the navigation to the frame showing what `ready` waits for, and the bytes and requests it took. */
async function timed(page: Page, cdp: CDPSession, url: string, ready: string) {
  let bytes = 0
  let requests = 0
  const onData = (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength
    requests += 1
  }
  const trace: string[] = []
  const onSent = (e: { request: { url: string }; timestamp: number }) => trace.push(`${Date.now() - t0} sent ${e.request.url.replace(/^https?:\/\/[^/]+/, '')}`)
  if (process.env.BENCH_TRACE) cdp.on('Network.requestWillBeSent', onSent)
  // a new document each time: a page at the same address but its hash would not load at all
  await page.goto('about:blank')
  cdp.on('Network.loadingFinished', onData)
  const t0 = Date.now()
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 30000 })
  const ms = Date.now() - t0
  cdp.off('Network.loadingFinished', onData)
  cdp.off('Network.requestWillBeSent', onSent)
  // BENCH_TRACE=1 prints when each request was sent, up to the frame timed
  if (process.env.BENCH_TRACE) console.log(`${url} (${ms} ms)\n  ${trace.filter((t) => Number(t.split(' ')[0]) <= ms).join('\n  ')}`)
  return { ms, bytes, requests }
}

// the home tab's figures drawn with the server's values: the amounts are written "0.00" and up
const FIGURES_DRAWN = `(() => {
  const v = [...document.querySelectorAll('.qv-screen:not(.qv-screen--ahead) .stat-card__value')]
  return v.length > 0 && v.some((e) => /\\d+\\.\\d\\d/.test(e.textContent || ''))
})()`
const LIST_DRAWN = `document.querySelectorAll('.qv-screen:not(.qv-screen--ahead) .clinic-row').length > 0`
const STORE_DRAWN = `document.querySelectorAll('.qv-screen:not(.qv-screen--ahead) .goods-card__name').length > 0`

const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-network-'))
const app = await buildApp({ dataDir, dev: false, seed: true, distDir: resolve('dist'), logger: false })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--no-sandbox'] })
try {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // signed in once, on a plain network
  await page.goto(`${origin}/#/pages/login/login`)
  await page.getByPlaceholder('请输入账号').fill('13800000004')
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  const box = page.locator('.agreement .van-checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForFunction(FIGURES_DRAWN, undefined, { polling: 'raf' })

  const cold: Awaited<ReturnType<typeof timed>>[] = []
  const warm: Awaited<ReturnType<typeof timed>>[] = []
  const byAddress: Awaited<ReturnType<typeof timed>>[] = []
  const store: Awaited<ReturnType<typeof timed>>[] = []
  for (let i = 0; i < LOADS; i++) {
    await emulate(cdp, false)
    await cdp.send('Network.clearBrowserCache')
    await emulate(cdp, true)
    cold.push(await timed(page, cdp, `${origin}/`, FIGURES_DRAWN))
    warm.push(await timed(page, cdp, `${origin}/`, FIGURES_DRAWN))
    await emulate(cdp, false)
    await cdp.send('Network.clearBrowserCache')
    await emulate(cdp, true)
    byAddress.push(await timed(page, cdp, `${origin}/#/pages/clinic/list/index`, LIST_DRAWN))
    await emulate(cdp, false)
    await cdp.send('Network.clearBrowserCache')
    await emulate(cdp, true)
    store.push(await timed(page, cdp, `${origin}/#/pages/store/index`, STORE_DRAWN))
  }
  const line = (name: string, runs: typeof cold, target?: number) => {
    const ms = median(runs.map((r) => r.ms))
    const kb = median(runs.map((r) => r.bytes)) / 1024
    const n = median(runs.map((r) => r.requests))
    const range = `${Math.min(...runs.map((r) => r.ms))}–${Math.max(...runs.map((r) => r.ms))}`
    console.log(`${name.padEnd(34)} ${String(ms).padStart(6)} ms (${range})  ${kb.toFixed(1).padStart(7)} KiB over the wire, ${n} responses${target ? `  target ${target} ms: ${ms <= target ? 'met' : 'NOT met'}` : ''}`)
  }
  console.log(`median of ${LOADS} loads at ${LATENCY_MS} ms latency, 1.6 Mbps down`)
  line('home figures, cold', cold, TARGET_COLD)
  line('home figures, warm', warm, TARGET_WARM)
  line('clinic list by address, cold', byAddress)
  line('store by address, cold', store)
  await context.close()
} finally {
  await browser.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
