// Shared pieces of the app's tests (not shipped: only test files import it).

/** A promise the test settles by hand. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Stands in for `@/platform/session`: a store with only the user record, signed out. */
export async function sessionStub() {
  const { defineStore } = await import('pinia')
  return { useSessionStore: defineStore('session', { state: () => ({ userInfo: null as Record<string, any> | null }) }) }
}
