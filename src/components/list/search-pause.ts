import { getCurrentScope, onScopeDispose } from 'vue'

export const SEARCH_PAUSE_MS = 800

export interface SearchPause {
  /** Restarts the pause; `run` fires once when it ends. */
  schedule: () => void
  cancel: () => void
  pending: () => boolean
}

/** One search after a burst of typing: each change restarts the timer. */
export function useSearchPause(run: () => void, ms = SEARCH_PAUSE_MS): SearchPause {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const schedule = () => {
    cancel()
    timer = setTimeout(() => {
      timer = null
      run()
    }, ms)
  }
  // A screen closed mid-pause must not reload a list nobody sees.
  if (getCurrentScope()) onScopeDispose(cancel)
  return { schedule, cancel, pending: () => timer !== null }
}
