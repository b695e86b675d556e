import { endpointTables } from './endpoints'

type Tables = typeof endpointTables
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never

/** Every endpoint name the shipped tables define. */
export type EndpointName = keyof UnionToIntersection<Tables[number]>

/**
 * The registry as screens read it: every shipped name is a path; any other name may be
 * missing, so a dynamic lookup has to cope with undefined.
 */
export type ApiUrls = { readonly [K in EndpointName]: string } & {
  readonly [name: string]: string | undefined
}

/** Merges the tables in order; an entry whose name is already present replaces the earlier one. */
export function buildRegistry(tables: ReadonlyArray<Readonly<Record<string, string>>>): Record<string, string> {
  const registry: Record<string, string> = {}
  for (const table of tables) {
    for (const [name, path] of Object.entries(table)) registry[name] = path
  }
  return registry
}

export const apiUrls: ApiUrls = Object.freeze(buildRegistry(endpointTables)) as ApiUrls
