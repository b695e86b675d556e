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

export function makeServices(opts: {
  db: Db
  config: ServerConfig
  req: FastifyRequest | null
  sender: CodeSender
  clock: () => number
}): Services {
  const { db, config, req, sender, clock } = opts
  // worked out on first use: most replies carry no address
  let origin: string | undefined
  const originOf = () => (origin ??= requestOrigin(req, config))
  let ownHosts: Set<string> | undefined
  const ownHostsOf = () => {
    if (ownHosts) return ownHosts
    ownHosts = new Set<string>()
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
    return ownHosts
  }

  const uploadPath = async (url: string, ownerId?: number): Promise<string | null> => {
    const hosts = ownHostsOf()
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
    let q = db.selectFrom('uploads').select('id').where('name', '=', m[1])
    if (ownerId !== undefined) q = q.where('account_id', '=', ownerId)
    const row = await q.executeTakeFirst()
    return row ? path : null
  }

  return {
    sendCode: sender,
    uploadPath,
    uploadUrl: (name) => `${originOf()}/uploads/${name}`,
    absoluteUrl: (p) => (p && p.startsWith('/') && !p.startsWith('//') ? originOf() + p : p),
    clock,
    now: () => formatTime(clock()),
  }
}
