import { computed, readonly, ref } from 'vue'
import type { TransportFailure } from './request'

/*
 * Whether the app can reach its server, as the request client last found. Only the request
 * client and the upload write it; the connection notice reads it. Why it cannot is told apart:
 * the phone without a network (the browser says it is offline) or the server not answering.
 */

const lost = ref(false)
const phoneOnline = ref(typeof navigator === 'undefined' || navigator.onLine !== false)
if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (phoneOnline.value = true))
  window.addEventListener('offline', () => (phoneOnline.value = false))
}

/** True from a request that got no connection (or no answer in time) until one gets a reply again. */
export const connectionLost = readonly(lost)

/** Why the server cannot be reached: 'offline' (the phone has no network), 'server' (it does not answer); null while it can. */
export const connectionTrouble = computed<'offline' | 'server' | null>(() => {
  if (!lost.value) return null
  return phoneOnline.value ? 'server' : 'offline'
})

/** Failures that mean the connection, not the server, let the request down. */
const CONNECTION_FAILURES: ReadonlySet<TransportFailure> = new Set(['network', 'timeout'])

/** A reply arrived: whatever it says, the server is reachable. */
export function noteReply(): void {
  lost.value = false
}

/** A request failed; only a failure of the connection marks it lost. */
export function noteFailure(kind: TransportFailure): void {
  // read afresh: a webview may change its mind without an event
  if (typeof navigator !== 'undefined') phoneOnline.value = navigator.onLine !== false
  if (CONNECTION_FAILURES.has(kind)) lost.value = true
}
