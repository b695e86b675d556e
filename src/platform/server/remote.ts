import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onPullDownRefresh, stopPullDownRefresh } from '../stack'
import type { Outcome } from './api'

/**
 * What a screen shows for what it loads: `loading` until the first reply, `ready` once it has
 * data, `refused` when the server said no before anything was shown (a record outside the
 * caller's scope), `failed` when no reply came before anything was shown (offer a retry).
 */
export type LoadState = 'loading' | 'ready' | 'refused' | 'failed'

export interface Remote<T> {
  state: Ref<LoadState>
  /** The last data shown; undefined until the first success. */
  data: ShallowRef<T | undefined>
  /** The refusal's `msg` while `state` is `refused`. */
  message: Ref<string>
  /**
   * Asks again; a reply older than a newer ask is dropped, and shown data is kept on failure.
   * Resolves with the outcome this ask brought, null when a newer one overtook it or nothing was asked.
   */
  load: () => Promise<Outcome<T> | null>
}

/** One call; null when there is nothing to ask yet (signed out, say): the state stays as it is. */
export type Ask<T> = () => Promise<Outcome<T>> | null

/**
 * Asks again when the user pulls the screen down, ending the pull at once; a function runs after.
 * Given in the setup of a screen or of a control in one.
 */
export type Pull = true | (() => unknown)

/*
 * The one load state machine: a single call, each part of a screen's calls (`together.ts`) and a
 * record the screen edits (`edited.ts`) run on it. Those two live apart so that the first
 * screen's code, which loads one call, carries none of them.
 */
export function loader<T>(ask: () => Promise<Outcome<T> | null> | null): Remote<T> {
  const state = ref<LoadState>('loading')
  const data = shallowRef<T | undefined>(undefined)
  const message = ref('')
  let asked = 0

  async function load(): Promise<Outcome<T> | null> {
    const asking = ask()
    if (!asking) return null
    const mine = ++asked
    if (data.value === undefined) state.value = 'loading'
    const outcome = await asking
    if (mine !== asked || !outcome) return null
    // the message first: whoever follows the state reads it with the state
    if (outcome.ok) {
      message.value = ''
      data.value = outcome.data
      state.value = 'ready'
    } else if (data.value === undefined) {
      message.value = outcome.msg
      state.value = outcome.refused ? 'refused' : 'failed'
    }
    return outcome
  }

  return { state, data, message, load }
}

export function askOnPull(load: () => Promise<unknown>, pull: Pull): void {
  onPullDownRefresh(() => {
    void load()
    stopPullDownRefresh()
    if (pull !== true) void pull()
  })
}

/**
 * The load state of one call. Once data is shown, a later refusal or failure keeps it:
 * screens keep what they show rather than blank it.
 */
export function useRemote<T>(ask: Ask<T>, { pull }: { pull?: Pull } = {}): Remote<T> {
  const remote = loader(ask)
  if (pull) askOnPull(remote.load, pull)
  return remote
}
