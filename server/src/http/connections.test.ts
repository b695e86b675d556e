import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiPath, makeTestApp } from '../test-utils.ts'
import { trustFunction } from './connections.ts'

// Through real sockets on loopback addresses of their own (127.0.0.0/8 all reach this machine):
// the deadlines and bounds meant here are Node's, which an injected request never meets.
let app: FastifyInstance | undefined
const sockets: Socket[] = []
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy()
  await app?.close()
  app = undefined
})

const LIMITS = { requestMs: 1500, idleMs: 1000, perAddress: 40, checkEveryMs: 200 }

async function listening() {
  app = await makeTestApp({ seed: false, connections: LIMITS })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as { port: number }).port
}

interface Held {
  socket: Socket
  /** resolves with what the server sent and when it closed (ms after opening) */
  closed: Promise<{ answer: string; afterMs: number }>
}

/** A connection from `from` that sends the headers of a 100-byte body and then `then` of it. */
function stalledBody(port: number, from: string, then: (s: Socket) => void): Held {
  const opened = Date.now()
  const socket = connect({ port, host: '127.0.0.1', localAddress: from })
  sockets.push(socket)
  let answer = ''
  socket.on('data', (d) => (answer += d))
  socket.on('error', () => {})
  const closed = new Promise<{ answer: string; afterMs: number }>((done) => socket.on('close', () => done({ answer, afterMs: Date.now() - opened })))
  socket.on('connect', () => {
    socket.write(`POST ${apiPath('postAccountLogin')} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mobile":`)
    then(socket)
  })
  return { socket, closed }
}

const connected = (h: Held) => new Promise<void>((done) => (h.socket.readyState === 'open' ? done() : h.socket.once('connect', () => done())))

describe('stalled request bodies', () => {
  it.each([
    ['a body that never comes is closed once the connection is silent', (_s: Socket) => {}, /^$/],
    [
      'a body that trickles is cut at the request deadline',
      (s: Socket) => {
        const drip = setInterval(() => (s.writable ? s.write(' ') : clearInterval(drip)), 300)
        s.once('close', () => clearInterval(drip))
      },
      /^HTTP\/1\.1 408 [^]*"请求超时，请重试"/,
    ],
  ])('%s', async (_label, then, answered) => {
    const port = await listening()
    const { closed } = stalledBody(port, '127.0.0.2', then)
    const { answer, afterMs } = await closed
    expect(answer).toMatch(answered)
    expect(afterMs).toBeLessThan(LIMITS.requestMs + 1500)
  })

  it('closes connections over the bound of one address at once, and only that address', async () => {
    const port = await listening()
    const held = Array.from({ length: LIMITS.perAddress }, () => stalledBody(port, '127.0.0.3', () => {}))
    await Promise.all(held.map(connected))
    // give the server the time to count them
    await new Promise((r) => setTimeout(r, 100))
    const extra = stalledBody(port, '127.0.0.3', () => {})
    const other = stalledBody(port, '127.0.0.4', () => {})
    const refused = await extra.closed
    expect(refused.afterMs).toBeLessThan(500)
    expect(other.socket.destroyed).toBe(false)
  })

  it('answers a normal client while thousands of bodies stall, and closes the stalled ones', { timeout: 20_000 }, async () => {
    const port = await listening()
    // 2,000 stalled bodies from 50 addresses, each at its bound
    const held: Held[] = []
    for (let a = 0; a < 50; a++) {
      for (let i = 0; i < LIMITS.perAddress; i++) held.push(stalledBody(port, `127.0.1.${a + 10}`, () => {}))
    }
    await Promise.all(held.map(connected))
    const res = await fetch(`http://127.0.0.1:${port}${apiPath('kefuConfige')}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect((await res.json()).code).toBe(1)
    const ends = await Promise.all(held.map((h) => h.closed))
    expect(Math.max(...ends.map((e) => e.afterMs))).toBeLessThan(LIMITS.requestMs + 3000)
  })
})

describe('which hops are believed', () => {
  it.each([
    ['no proxy', false as const, [['10.0.0.2', 0]], [false]],
    ['one hop', 1, [['203.0.113.9', 0], ['198.51.100.1', 1]], [true, false]],
    // a listed proxy, also as an IPv6 socket shows an IPv4 peer, and only it
    ['a listed range', ['10.0.0.0/24', '2001:db8::1'], [['::ffff:10.0.0.7', 0], ['10.0.1.7', 1], ['2001:db8::1', 0], ['2001:db8::2', 1]], [true, false, true, false]],
  ])('%s', (_label, trusted, hops, believed) => {
    const trust = trustFunction(trusted)
    expect(hops.map(([address, hop]) => trust(address as string, hop as number))).toEqual(believed)
  })
})
