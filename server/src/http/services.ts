import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/types.ts'
import { formatTime } from '../db/time.ts'
import type { ServerConfig, Services } from './endpoint.ts'

export type CodeSender = (mobile: string, code: string, type: number) => Promise<void>

const UPLOAD_NAME = /^[a-f0-9]{32}\.(?:jpg|png|webp|gif|svg)$/
export const isUploadName = (name: string) => UPLOAD_NAME.test(name)

const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/

/** Origin of the addresses given to a request: the configured public one, else the request's own. */
export function requestOrigin(req: FastifyRequest | null, config: ServerConfig): string {
  if (config.publicOrigin) return config.publicOrigin.replace(/\/+$/, '')
  if (!req) return ''
  const host = HOST.test(req.host) ? req.host : 'localhost'
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`
}

interface ServicesOptions {
  db: Db
  config: ServerConfig
  req: FastifyRequest | null
  sender: CodeSender
  clock: () => number
}

// One object per request with its methods shared: most requests never call one of them.
class RequestServices implements Services {
  readonly sendCode: CodeSender
  readonly clock: () => number
  // worked out on first use: most replies carry no address
  #origin: string | undefined
  #ownHosts: Set<string> | undefined

  constructor(private readonly opts: ServicesOptions) {
    this.sendCode = opts.sender
    this.clock = opts.clock
  }

  #originOf(): string {
    return (this.#origin ??= requestOrigin(this.opts.req, this.opts.config))
  }

  #ownHostsOf(): Set<string> {
    if (this.#ownHosts) return this.#ownHosts
    const { config, req } = this.opts
    const ownHosts = new Set<string>()
    if (config.publicOrigin) ownHosts.add(new URL(config.publicOrigin).host)
    if (req && HOST.test(req.host)) {
      ownHosts.add(req.host)
      // URL drops a default port (":80"), so the parsed form of our own address must match too.
      try {
        ownHosts.add(new URL(`${req.protocol === 'https' ? 'https' : 'http'}://${req.host}`).host)
      } catch {
        // an unparsable host keeps only its raw form
      }
    }
    return (this.#ownHosts = ownHosts)
  }

  async uploadPath(url: string, ownerId?: number): Promise<string | null> {
    const hosts = this.#ownHostsOf()
    let path: string
    try {
      const u = new URL(url, 'http://relative.invalid')
      if (u.host !== 'relative.invalid' && !hosts.has(u.host)) return null
      if (u.search || u.hash) return null
      path = u.pathname
    } catch {
      return null
    }
    const m = /^\/uploads\/([^/]+)$/.exec(path)
    if (!m || !isUploadName(m[1])) return null
    let q = this.opts.db.selectFrom('uploads').select('id').where('name', '=', m[1])
    if (ownerId !== undefined) q = q.where('account_id', '=', ownerId)
    const row = await q.executeTakeFirst()
    return row ? path : null
  }

  uploadUrl(name: string): string {
    return `${this.#originOf()}/uploads/${name}`
  }

  absoluteUrl(p: string): string {
    return p && p.startsWith('/') && !p.startsWith('//') ? this.#originOf() + p : p
  }

  now(): string {
    return formatTime(this.opts.clock())
  }
}

export function makeServices(opts: ServicesOptions): Services {
  return new RequestServices(opts)
}
