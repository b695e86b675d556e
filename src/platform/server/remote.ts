import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Outcome } from './api'

/**
 * What a screen shows for a record it loads: `loading` until the first reply, `ready` once it
 * has data, `refused` when the server said no before anything was shown (a record outside the
 * caller's scope), `failed` when no reply came before anything was shown (offer a retry).
 */
export type LoadState = 'loading' | 'ready' | 'refused' | 'failed'

export interface Remote<T> {
  state: Ref<LoadState>
  /** The last data shown; undefined until the first success. */
  data: ShallowRef<T | undefined>
  /** The refusal's `msg` while `state` is `refused`. */
  message: Ref<string>
  /** Asks again; a reply older than a newer ask is dropped, and shown data is kept on failure. */
  load: () => Promise<void>
}

/**
 * The load state of one record. Once data is shown, a later refusal or failure keeps it:
 * screens keep what they show rather than blank it.
 */
export function useRemote<T>(fetch: () => Promise<Outcome<T>>): Remote<T> {
  const state = ref<LoadState>('loading')
  const data = shallowRef<T | undefined>(undefined)
  const message = ref('')
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    if (data.value === undefined) state.value = 'loading'
    const outcome = await fetch()
    if (mine !== asked) return
    if (outcome.ok) {
      data.value = outcome.data
      state.value = 'ready'
      message.value = ''
    } else if (data.value === undefined) {
      state.value = outcome.refused ? 'refused' : 'failed'
      message.value = outcome.msg
    }
  }

  return { state, data, message, load }
}

/**
 * The outcome of a record shown together with other calls (its rows): the record's own, unless
 * another got no reply; then no reply, so the screen offers a retry rather than show the part
 * that is missing as empty. A refused companion leaves the record as it came.
 */
export function shownTogether<T>(record: Outcome<T>, ...others: Array<Outcome<unknown> | null>): Outcome<T> {
  if (!record.ok) return record
  return others.some((o) => o && !o.ok && !o.refused) ? { ok: false, refused: false, msg: '' } : record
}
