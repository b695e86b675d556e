import { endpointTables } from '#config/endpoints/index.ts'

/** The app's endpoint registry (name → path), later tables replacing earlier ones. */
export function endpointPaths(): Record<string, string> {
  const tables: ReadonlyArray<Readonly<Record<string, string>>> = endpointTables
  return Object.assign({}, ...tables)
}

// Addresses outside the registry, fixed in the app's constants.
export const UPDATE_CHECK_PATH = '/v1/64899f8fbb89f'
export const UPLOAD_PATH = '/v1/64803624da6de'
