// Shared set-up of the app's unit and screen tests.
import { beforeEach } from 'vitest'

// Every test starts with empty browser storage, so nothing leaks between files or cases.
beforeEach(() => {
  try {
    globalThis.localStorage?.clear()
    globalThis.sessionStorage?.clear()
  } catch {
    // environments without web storage
  }
})
