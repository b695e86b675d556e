import type { FastifyInstance } from 'fastify'
import { endpointPaths } from '../http/registry.ts'
import { mountEndpoint, type EndpointHost } from '../http/routes.ts'
import type { Area } from './area.ts'

/**
 * Mounts every area: its endpoints by their registry names (or their own `path`), then whatever
 * else it serves through its `routes`. A name without a path, or two endpoints on one address,
 * stop the start.
 */
export async function mountAreas(app: FastifyInstance, areas: Area[], host: EndpointHost) {
  const paths = endpointPaths()
  const taken = new Map<string, string>()
  for (const area of areas) {
    for (const def of area.endpoints) {
      const path = def.path ?? paths[def.name]
      if (!path) throw new Error(`endpoint ${def.name} of area ${area.name} is not in the endpoint registry`)
      const key = `${def.method ?? 'POST'} ${path}`
      const other = taken.get(key)
      if (other) throw new Error(`endpoints ${other} and ${def.name} both answer ${key}`)
      taken.set(key, def.name)
      mountEndpoint(app, def, path, host)
    }
  }
  for (const area of areas) await area.routes?.(app, host)
}
