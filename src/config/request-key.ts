// The key the app sends with a creating request, one per opening of its form: when a reply is
// lost after the server acted, the retry carries the same key and creates nothing more.
// Plain data only: the reference server imports this too.

import type { EndpointName } from './registry'

/** The body field of the key. */
export const REQUEST_KEY_FIELD = 'request_id'

/** What a key looks like; anything else counts as no key. */
export const REQUEST_KEY_PATTERN = /^[A-Za-z0-9_-]{8,64}$/

/**
 * The endpoints that keep the key per account: a repeat is answered as the first creation was
 * (or refused while that one is still under way).
 */
export const KEYED_ENDPOINTS = [
  'addClinic',
  'addProject',
  'createSalesman',
  'createUser',
  'feedbackAdd',
  'registerServe',
  'postStoreApply',
  'postHealthRecord',
] as const satisfies readonly EndpointName[]

export type KeyedEndpoint = (typeof KEYED_ENDPOINTS)[number]

export const isKeyed = (name: string): name is KeyedEndpoint => (KEYED_ENDPOINTS as readonly string[]).includes(name)
