import { readonly, ref } from 'vue'
import type { TransportFailure } from './request'

/*
 * Whether the app can reach its server, as the request client last found. Only the request
 * client and the upload write it; the connection notice reads it.
 */

const lost = ref(false)

/** True from a request that got no connection (or no answer in time) until one gets a reply again. */
export const connectionLost = readonly(lost)

/** Failures that mean the connection, not the server, let the request down. */
const CONNECTION_FAILURES: ReadonlySet<TransportFailure> = new Set(['network', 'timeout'])

/** A reply arrived: whatever it says, the server is reachable. */
export function noteReply(): void {
  lost.value = false
}

/** A request failed; only a failure of the connection marks it lost. */
export function noteFailure(kind: TransportFailure): void {
  if (CONNECTION_FAILURES.has(kind)) lost.value = true
}
