import { BlockList, isIP, type Socket } from 'node:net'
import type { Server } from 'node:http'

// What one client may hold of the server: a deadline for the whole request (headers and body),
// a time-out for a connection that sends nothing, and a bound on the connections one address
// keeps open at once. Without them a client that sends its headers and then trickles, or never
// sends, its body keeps each socket for ever, and a few thousand of those use up the process's
// file handles.

export interface ConnectionLimits {
  /** the whole request, headers and body, must arrive within this (ms) */
  requestMs: number
  /** a connection on which nothing moves for this long is closed (ms) */
  idleMs: number
  /** connections one address may hold open at once; further ones are closed at once */
  perAddress: number
  /** how often the request deadline is checked (ms); Node's default is 30 s */
  checkEveryMs?: number
}

// the app gives up on a reply after 60 s: a connection silent for that long serves no one
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { requestMs: 120_000, idleMs: 60_000, perAddress: 100 }

/** The proxies whose X-Forwarded-For is believed: none, a hop count, or their addresses and ranges. */
export type TrustedProxies = false | number | string[]

/** An address as a socket gives it, IPv4 ones without the IPv6 mapping ('::ffff:10.0.0.1'). */
export const plainAddress = (address: string | undefined): string =>
  address?.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : (address ?? '')

/** Whether a socket's peer is one of the listed proxies (a hop count trusts whatever connects). */
export function proxyMatcher(trusted: TrustedProxies): (address: string) => boolean {
  if (trusted === false || trusted === 0) return () => false
  if (typeof trusted === 'number') return () => true
  return addressMatcher(trusted)
}

/**
 * Fastify's trust function: of the socket's address and the X-Forwarded-For addresses read from
 * the right (hop 0 is the socket), a hop is believed while it is a trusted proxy; the client is
 * the first hop that is not. A hop count trusts that many hops, whoever they are.
 */
export function trustFunction(trusted: TrustedProxies): (address: string, hop: number) => boolean {
  if (trusted === false || trusted === 0) return () => false
  if (typeof trusted === 'number') return (_address, hop) => hop < trusted
  const matches = addressMatcher(trusted)
  return (address) => matches(address)
}

function addressMatcher(trusted: string[]): (address: string) => boolean {
  const list = new BlockList()
  for (const entry of trusted) {
    const [address, prefix] = entry.split('/')
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4'
    if (prefix === undefined) list.addAddress(address, family)
    else list.addSubnet(address, Number(prefix), family)
  }
  return (address) => {
    const plain = plainAddress(address)
    const family = isIP(plain)
    return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4')
  }
}

/**
 * Closes a new connection at once while its address already holds `perAddress` open ones.
 * Connections from a trusted proxy are not bounded here: every client behind it shares its
 * address, and the proxy bounds its own clients.
 */
export function boundConnections(server: Server, perAddress: number, exempt: (address: string) => boolean) {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress)
    if (exempt(address)) return
    const held = open.get(address) ?? 0
    if (held >= perAddress) {
      socket.destroy()
      return
    }
    open.set(address, held + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
