import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { origin, phone, screen, waitForRoute } from './support'

/*
 * A fault proxy between the browser and the reference server. The browser opens the app at the
 * proxy's address, so the app, its screen files, its calls and its uploads all pass through it;
 * a test switches what the "server" does with `proxy.fail(...)` and back with `proxy.heal()`.
 */

export type Fault =
  /** No server: every connection is dropped before a byte comes back. */
  | 'down'
  /** The server answers, but only after `delayMs`. */
  | 'slow'
  /** A broken server or gateway: HTTP 500 with an HTML page. */
  | 'html-500'
  /** HTTP 200 with a body that is not JSON (a captive portal, a misrouted request). */
  | 'not-json'
  /** The real reply starts, then the connection drops half-way through its body. */
  | 'cut'

/** Which requests a fault hits: the API calls and uploads, or everything (the app's own files too). */
export type FaultScope = 'api' | 'all'

export interface FaultProxy {
  /** The proxy's address: open the app here. */
  readonly origin: string
  fail(fault: Fault, options?: { scope?: FaultScope; delayMs?: number }): void
  /** Back to passing everything through. */
  heal(): void
  /** From now on the server no longer accepts this sign-in token (it expired). */
  expire(token: string): void
  /** How many requests the current fault has hit. */
  readonly hits: number
}

const isApi = (url: string) => url.startsWith('/api/')

const inScope = (scope: FaultScope, url: string) => scope === 'all' || isApi(url)

const BROKEN_PAGE = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>'

/** Starts a proxy in front of the journeys' server for the tests of a file. */
export function useFaultProxy(): FaultProxy {
  let fault: Fault | null = null
  let scope: FaultScope = 'api'
  let delayMs = 0
  let hits = 0
  const expired = new Set<string>()
  const sockets = new Set<Socket>()
  let address = ''

  function pass(req: IncomingMessage, res: ServerResponse, onReply?: (upstream: IncomingMessage) => void) {
    const target = new URL(origin())
    const headers = { ...req.headers }
    const token = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1]
    if (token && expired.has(token)) headers.authorization = 'Bearer expired-by-the-proxy'
    const out = forward(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (upstream) => {
        if (onReply) return onReply(upstream)
        res.writeHead(upstream.statusCode ?? 502, upstream.headers)
        upstream.pipe(res)
      },
    )
    out.on('error', () => res.destroy())
    req.pipe(out)
    res.on('close', () => out.destroy())
  }

  function cutHalfWay(req: IncomingMessage, res: ServerResponse) {
    pass(req, res, (upstream) => {
      const chunks: Buffer[] = []
      upstream.on('data', (c: Buffer) => chunks.push(c))
      upstream.on('end', () => {
        const body = Buffer.concat(chunks)
        const headers = { ...upstream.headers, 'content-length': String(body.length) }
        delete headers['transfer-encoding']
        delete headers['content-encoding']
        res.writeHead(upstream.statusCode ?? 200, headers)
        res.write(body.subarray(0, Math.floor(body.length / 2)))
        // let the half reach the browser before the connection goes
        setTimeout(() => res.socket?.destroy(), 50)
      })
    })
  }

  const server = createServer((req, res) => {
    const url = req.url ?? '/'
    const hit = fault && inScope(scope, url) ? fault : null
    if (!hit) return pass(req, res)
    hits += 1
    switch (hit) {
      case 'down':
        req.socket.destroy()
        return
      case 'slow': {
        const timer = setTimeout(() => pass(req, res), delayMs)
        res.on('close', () => clearTimeout(timer))
        return
      }
      case 'html-500':
        req.resume()
        res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8' })
        res.end(BROKEN_PAGE)
        return
      case 'not-json':
        req.resume()
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('Service temporarily unavailable')
        return
      case 'cut':
        return cutHalfWay(req, res)
    }
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })

  beforeAll(async () => {
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    for (const socket of sockets) socket.destroy()
    await new Promise((ok) => server.close(ok))
  })

  return {
    get origin() {
      if (!address) throw new Error('the proxy starts in beforeAll; use it inside a test')
      return address
    },
    fail(next, options = {}) {
      fault = next
      scope = options.scope ?? 'api'
      delayMs = options.delayMs ?? 10_000
      hits = 0
    },
    heal() {
      fault = null
    },
    expire(token) {
      expired.add(token)
    },
    get hits() {
      return hits
    },
  }
}

/** The toast of a user's own action that got no usable reply. */
export const NO_REPLY_TEXT = '网络连接失败，请稍后重试'

/**
 * The request time-out the journeys give the app instead of a minute: long enough for any
 * answer of a busy machine, short enough that nothing hangs a journey. While the server is slow
 * the journeys shorten it further (every held request is held far longer anyway).
 */
export const TEST_TIMEOUT_MS = 5000
export const SLOW_SERVER_TIMEOUT_MS = 500

const TIMEOUT_KEY = 'qvTestRequestTimeoutMs'

/** Sets the page's request time-out, across reloads too; null goes back to the journeys' own. */
export async function setRequestTimeout(page: Page, ms: number | null) {
  await page.evaluate(
    ([key, value, fallback]) => {
      if (value === null) sessionStorage.removeItem(key as string)
      else sessionStorage.setItem(key as string, String(value))
      ;(window as unknown as { __qvRequestTimeoutMs: number }).__qvRequestTimeoutMs = (value ?? fallback) as number
    },
    [TIMEOUT_KEY, ms, TEST_TIMEOUT_MS] as const,
  )
}

export interface FaultPhone {
  context: BrowserContext
  page: Page
  /** Uncaught errors and unhandled rejections the page met. */
  errors: string[]
}

/** A phone whose app talks to the server through the proxy, with the journeys' request time-out. */
export async function proxiedPhone(browser: Browser): Promise<FaultPhone> {
  const { context, page } = await phone(browser)
  page.setDefaultTimeout(10000)
  await context.addInitScript(
    ([key, ms]) => {
      const held = Number(sessionStorage.getItem(key as string))
      ;(window as unknown as { __qvRequestTimeoutMs: number }).__qvRequestTimeoutMs = held > 0 ? held : (ms as number)
    },
    [TIMEOUT_KEY, TEST_TIMEOUT_MS] as const,
  )
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(String(err.stack ?? err)))
  return { context, page, errors }
}

/** Signs in through the password form at the proxy's address and waits for the home tab. */
export async function signInThrough(proxy: FaultProxy, page: Page, mobile: string, password = 'Demo1234') {
  await page.goto(`${proxy.origin}/#/pages/login/login`)
  await fillSignIn(page, mobile, password)
  await page.getByRole('button', { name: '登录' }).click()
  await waitForRoute(page, 'pages/tab/home/index')
}

/** Fills the password sign-in form and ticks the agreement. */
export async function fillSignIn(page: Page, mobile: string, password = 'Demo1234') {
  const form = screen(page, 'pages/login/login')
  await form.getByPlaceholder('请输入账号').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill(password)
  const box = form.locator('.agreement .van-checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
}

/** What is still turning on the page: loading indicators, buttons marked busy, loading toasts, the launch image. */
export async function spinners(page: Page): Promise<number> {
  return page.locator('.van-loading:visible, .van-button--loading:visible, .van-toast--loading:visible, #launch-image:visible').count()
}

/** The defined end state of a screen under a fault: nothing turning, no uncaught error. */
export async function settled(phone: FaultPhone) {
  await expect.poll(() => spinners(phone.page)).toBe(0)
  expect(phone.errors).toEqual([])
}

/**
 * Runs `act` while the server fails, then checks the state it left: settled, and the connection
 * notice shown exactly when the connection was lost. The server is back afterwards.
 */
export async function duringFault(
  proxy: FaultProxy,
  phone: FaultPhone,
  fault: Fault,
  act: () => Promise<void>,
  { lost, scope }: { lost: boolean; scope?: FaultScope },
) {
  if (fault === 'slow') await setRequestTimeout(phone.page, SLOW_SERVER_TIMEOUT_MS)
  proxy.fail(fault, { scope })
  try {
    await act()
    // a fault that met no request would prove nothing
    expect(proxy.hits).toBeGreaterThan(0)
    await settled(phone)
    await expect.poll(() => offlineBar(phone.page).count()).toBe(lost ? 1 : 0)
    // the phone keeps its network: it is the server that does not answer
    if (lost) expect(await offlineBar(phone.page).textContent()).toBe(SERVER_UNREACHABLE_TEXT)
  } finally {
    proxy.heal()
    if (fault === 'slow') await setRequestTimeout(phone.page, null)
  }
}

export const SERVER_UNREACHABLE_TEXT = '服务器暂时无法连接，请稍后重试'

/** The connection notice, while it shows. */
export const offlineBar = (page: Page) => page.locator('.offline-bar:visible')
