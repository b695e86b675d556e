import { REQUEST_KEY_FIELD } from '@/config/request-key'

/** A new random key: the server tells one creation from another by it. */
export function newRequestKey(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  // randomUUID is missing outside secure pages; the random bytes are not
  const bytes = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface RequestKey {
  /** The body with the key of the current creation: every retry of it carries the same one. */
  sign<T extends object>(body: T): T & { [REQUEST_KEY_FIELD]: string }
  /** The next request is another creation (after a success, or when a form opens anew). */
  renew(): void
}

/**
 * The key of one creation, kept across retries: when a reply is lost after the server acted,
 * the retry is answered as the first request was instead of creating the record again.
 */
export function createRequestKey(): RequestKey {
  let key = newRequestKey()
  return {
    sign: (body) => ({ ...body, [REQUEST_KEY_FIELD]: key }),
    renew() {
      key = newRequestKey()
    },
  }
}
