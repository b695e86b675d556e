import { API_BASE_URL, Headers as BASE_HEADERS } from '@/config/constants'
import { apiUrls } from '@/config/registry'
import { noteFailure, noteReply } from './connection'
import { getToken } from './token'

/** The server's reply envelope; `code` 1 is success, anything else a refusal. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface Reply<T = unknown> {
  statusCode: number
  data: Envelope<T>
}

export const REQUEST_TIMEOUT_MS = 60000

/**
 * The time-out of each request and upload. A page under test may set a shorter one as
 * `window.__qvRequestTimeoutMs` before the app starts, so a slow server costs it seconds, not a minute.
 */
export function requestTimeoutMs(): number {
  const hook: unknown = (globalThis as { __qvRequestTimeoutMs?: unknown }).__qvRequestTimeoutMs
  return typeof hook === 'number' && Number.isFinite(hook) && hook > 0 ? hook : REQUEST_TIMEOUT_MS
}

export type TransportFailure = 'network' | 'timeout' | 'not-json' | 'no-envelope' | 'bad-body'

/** No usable reply: no answer, the time-out, a body that is not JSON or carries no numeric `code`. */
export class TransportError extends Error {
  readonly kind: TransportFailure
  readonly statusCode?: number

  constructor(kind: TransportFailure, message: string, statusCode?: number) {
    super(message)
    this.name = 'TransportError'
    this.kind = kind
    this.statusCode = statusCode
  }
}

type UnauthorizedHandler = () => void
let onUnauthorized: UnauthorizedHandler | null = null

/** The app root wires this to ending the session and opening the sign-in screen. */
export function setUnauthorizedHandler(fn: UnauthorizedHandler | null): void {
  onUnauthorized = fn
}

/**
 * Runs the unauthorized handler for a 401 to a call that carried the current token. A call
 * made without one (or with a token an earlier 401 already dropped) ends nothing.
 */
export function checkUnauthorized(status: number, tokenSent: string): void {
  if (status !== 401 || !tokenSent || tokenSent !== getToken() || !onUnauthorized) return
  try {
    onUnauthorized()
  } catch (err) {
    console.error('unauthorized handler failed', err)
  }
}

/** Query fields; null and undefined ones are left out, the rest sent as texts. */
export type Query = object

/** The fixed headers, the JSON content type when asked for, and the token when there is one. */
export function headersFor(token: string, json: boolean): Record<string, string> {
  const headers: Record<string, string> = { ...BASE_HEADERS }
  if (json) headers['Content-Type'] = 'application/json'
  if (token) headers.Authorization = `Bearer ${token}`
  return headers
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && typeof (value as Envelope).code === 'number' && Number.isFinite((value as Envelope).code)
}

/** Reads a reply body as the envelope; a body that is not JSON or carries no numeric `code` is a TransportError. */
export function readEnvelope<T = unknown>(text: string, status: number): Envelope<T> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new TransportError('not-json', 'the reply is not JSON', status)
  }
  if (!isEnvelope(parsed)) throw new TransportError('no-envelope', 'the reply carries no numeric code', status)
  return parsed as Envelope<T>
}

/** Sends one call and reads its envelope, whatever the HTTP status. */
async function send<T>(url: string, method: 'POST' | 'GET', body?: object): Promise<Reply<T>> {
  let payload: string | undefined
  if (method === 'POST') {
    try {
      payload = JSON.stringify(body ?? {})
    } catch {
      throw new TransportError('bad-body', 'the request body cannot be sent as JSON')
    }
  }

  const token = getToken()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs())
  let status: number
  let text: string
  try {
    const response = await fetch(url, {
      method,
      headers: headersFor(token, true),
      body: payload,
      signal: controller.signal,
    })
    status = response.status
    text = await response.text()
  } catch {
    const failure = controller.signal.aborted
      ? new TransportError('timeout', 'the server did not answer in time')
      : new TransportError('network', 'the server cannot be reached')
    noteFailure(failure.kind)
    throw failure
  } finally {
    clearTimeout(timer)
  }
  noteReply()

  const envelope = readEnvelope<T>(text, status)
  checkUnauthorized(status, token)
  return { statusCode: status, data: envelope }
}

function endpointUrl(path: string): string {
  return API_BASE_URL + path
}

function withQuery(url: string, query?: Query): string {
  if (!query) return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    if (value !== undefined && value !== null) params.append(key, String(value))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/** POST to a registry path (`apiUrls.x`). */
export function post<T = unknown>(path: string, body?: object): Promise<Reply<T>> {
  return send<T>(endpointUrl(path), 'POST', body)
}

/** GET a registry path with an optional query. */
export function get<T = unknown>(path: string, query?: Query): Promise<Reply<T>> {
  return send<T>(withQuery(endpointUrl(path), query), 'GET')
}

/** POST to a complete address outside the registry (update check). */
export function postTo<T = unknown>(url: string, body?: object): Promise<Reply<T>> {
  return send<T>(url, 'POST', body)
}

/** The authorisation-callback operation; yields the envelope itself. */
export async function authCallback<T = unknown>(body: object): Promise<Envelope<T>> {
  return (await post<T>(apiUrls.authCallback, body)).data
}

/** The help list operation (`page`, `type` "help"); yields the envelope itself. */
export async function helpList<T = unknown>(body: object): Promise<Envelope<T>> {
  return (await post<T>(apiUrls.helpList, body)).data
}
