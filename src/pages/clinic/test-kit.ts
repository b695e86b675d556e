// Shared pieces of the clinic screens' tests (not shipped: only test files import it).
import type { Mock } from 'vitest'
import { apiUrls } from '@/config/registry'

export type Name = keyof typeof apiUrls
export const ok = (data: unknown, msg = 'ok') => ({ statusCode: 200, data: { code: 1, msg, data } })
export const refused = (msg: string) => ({ statusCode: 200, data: { code: 0, msg, data: null } })
export const page = (rows: unknown[], total = rows.length) => ({ data: rows, total, current_page: 1, last_page: 1, per_page: 10 })

export const nameOf = (path: string): Name | undefined =>
  (Object.keys(apiUrls) as Name[]).find((k) => apiUrls[k] === path)

type Reply = unknown | ((body: any) => unknown)

/** Answers each endpoint by name; a function sees the body; unknown endpoints are refused. */
export function serve(post: Mock, replies: Partial<Record<Name, Reply>>): void {
  post.mockImplementation(async (path: string, body?: object) => {
    const name = nameOf(path)
    const reply = name ? replies[name] : undefined
    if (reply === undefined) return refused('no')
    return typeof reply === 'function' ? (reply as (b: unknown) => unknown)(body) : reply
  })
}

/** Bodies sent to one endpoint, in order. */
export const bodies = (post: Mock, name: Name): any[] =>
  post.mock.calls.filter(([p]) => p === apiUrls[name]).map(([, b]) => b)

export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
