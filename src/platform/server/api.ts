import { apiUrls, type EndpointName } from '@/config/registry'
import { post, get, type Query, type Reply } from './request'
import { say } from '../texts'
import { toast } from '../overlays/toast'

// The launch hands the request client its handler for an expired sign-in through here.
export { setUnauthorizedHandler } from './request'

/*
 * The one reader and writer of server calls. Screens name an endpoint; what a refusal, a
 * transport failure or a malformed reply means for the screen is decided here, not in each.
 */

/** The toast of a user's own action that got no usable reply. */
export const NO_REPLY_TEXT = '网络连接失败，请稍后重试'

export type Outcome<T> =
  /** `code` 1: the reply's `data` and `msg`. */
  | { ok: true; data: T; msg: string }
  /** The server answered and said no (`code` other than 1, 401 and 403 among them). */
  | { ok: false; refused: true; code: number; msg: string }
  /** No usable reply: no connection, the time-out, a body that is not the envelope. */
  | { ok: false; refused: false; msg: '' }

export interface CallOptions {
  method?: 'post' | 'get'
}

/**
 * Sends one request and judges its reply: the one place in the app that reads the envelope's
 * `code`. `what` names the call in the console when the fault is ours, not the network's.
 */
export async function outcomeOf<T>(send: () => Promise<Reply<T>>, what: string): Promise<Outcome<T>> {
  try {
    const envelope = (await send()).data
    const msg = typeof envelope.msg === 'string' ? envelope.msg : ''
    if (envelope.code === 1) return { ok: true, data: envelope.data as T, msg }
    return { ok: false, refused: true, code: envelope.code, msg }
  } catch (err) {
    // A fault of our own, not of the network, is worth a line in the console.
    if ((err as Error | null)?.name !== 'TransportError') console.error(`[api] ${what} failed`, err)
    return { ok: false, refused: false, msg: '' }
  }
}

/** One call, no toasts: what the server said, or that it said nothing usable. */
export function call<T = unknown>(name: EndpointName, body?: object, options: CallOptions = {}): Promise<Outcome<T>> {
  const path = apiUrls[name]
  return outcomeOf(() => (options.method === 'get' ? get<T>(path, body as Query) : post<T>(path, body)), name)
}

/**
 * A read the screen shows: the reply's `data` on success, null for a refusal or no reply.
 * Silent: a screen keeps what it shows (use `call` to tell a refusal from no reply).
 */
export async function read<T = unknown>(name: EndpointName, body?: object, options?: CallOptions): Promise<T | null> {
  const outcome = await call<T>(name, body, options)
  return outcome.ok ? ((outcome.data ?? null) as T | null) : null
}

export interface WriteOptions extends CallOptions {
  /** Leaves the refusal and no-reply toasts to the caller. */
  quiet?: boolean
}

/**
 * A user's own action: a refusal toasts the server's `msg`, no reply toasts that the network
 * failed. The success toast is the caller's, since its text differs from screen to screen.
 */
export async function write<T = unknown>(name: EndpointName, body?: object, options: WriteOptions = {}): Promise<Outcome<T>> {
  const outcome = await call<T>(name, body, options)
  if (!outcome.ok && !options.quiet) toast(outcome.refused ? outcome.msg : say(NO_REPLY_TEXT))
  return outcome
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Rows of a page object (`data.data`); anything else gives none. */
export function pageRows<T>(data: unknown): T[] {
  return isRecord(data) && Array.isArray(data.data) ? (data.data as unknown[]).filter(isRecord) as T[] : []
}

/** A reply that is itself a list; anything else gives none. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as unknown[]).filter(isRecord) as T[] : []
}

/** A reply that is one record; anything else gives an empty one. */
export function recordOf<T extends object>(data: unknown): Partial<T> {
  return isRecord(data) ? (data as Partial<T>) : {}
}
