import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { bus, type AppEvents } from '../events'
import { onLoad, onPullDownRefresh, onUnload, stopPullDownRefresh } from '../stack'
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
  /** Drops the replies on their way and forgets what was shown: loading again, or showing `data`. */
  reset(data?: T): void
}

/** One call; null when there is nothing to ask yet (signed out, say): the state stays as it is. */
export type Ask<T> = () => Promise<Outcome<T>> | null

/** When a screen asks, besides its retries. Called in the setup of a screen or of a control in one. */
export interface LoadTimes {
  /** When the screen opens; a function runs first, with the screen's query (to read its id). */
  open?: true | ((query: Record<string, string>) => void)
  /** Again whenever this event is raised while the screen is open. */
  reloadOn?: keyof AppEvents
  /** Again when the user pulls the screen down, ending the pull at once; a function runs after. */
  pull?: true | (() => void)
}

export interface RemoteOptions<T> extends LoadTimes {
  /**
   * Data that shows nothing (an empty cart): a failure after it offers the retry, as before any
   * data, since the empty state would claim what no reply said.
   */
  empty?: (data: T) => boolean
  /** Runs with each reply's data as it is shown (a screen that copies it into what it edits). */
  onData?: (data: T) => void
}

interface Loader<T> {
  remote: Remote<T>
  /** The outcome of the newest ask that was answered. */
  last: () => Outcome<T> | null
}

// The one load state machine: a single call and each part of a screen's calls run on it.
function loader<T>(ask: () => Promise<Outcome<T> | null> | null, { empty, onData }: RemoteOptions<T> = {}): Loader<T> {
  const state = ref<LoadState>('loading')
  const data = shallowRef<T | undefined>(undefined)
  const message = ref('')
  let asked = 0
  let last: Outcome<T> | null = null
  const showsNothing = () => data.value === undefined || (!!empty && empty(data.value))

  async function load(): Promise<Outcome<T> | null> {
    const asking = ask()
    if (!asking) return null
    const mine = ++asked
    if (data.value === undefined) state.value = 'loading'
    const outcome = await asking
    if (mine !== asked || !outcome) return null
    last = outcome
    // the message first: whoever follows the state reads it with the state
    if (outcome.ok) {
      message.value = ''
      data.value = outcome.data
      state.value = 'ready'
      onData?.(outcome.data)
    } else if (showsNothing()) {
      message.value = outcome.msg
      state.value = outcome.refused ? 'refused' : 'failed'
    }
    return outcome
  }

  function reset(shown?: T): void {
    asked++
    last = null
    message.value = ''
    data.value = shown
    state.value = shown === undefined ? 'loading' : 'ready'
  }

  return { remote: { state, data, message, load, reset }, last: () => last }
}

function askWhen(load: () => Promise<unknown>, { open, reloadOn, pull }: LoadTimes): void {
  const reload = () => void load()
  if (open || reloadOn) {
    onLoad((query) => {
      if (typeof open === 'function') open(query)
      reload()
      if (reloadOn) bus.on(reloadOn, reload)
    })
  }
  if (reloadOn) onUnload(() => bus.off(reloadOn, reload))
  if (pull) {
    onPullDownRefresh(() => {
      reload()
      stopPullDownRefresh()
      if (typeof pull === 'function') pull()
    })
  }
}

/**
 * The load state of one call. Once data is shown, a later refusal or failure keeps it:
 * screens keep what they show rather than blank it.
 */
export function useRemote<T>(ask: Ask<T>, options: RemoteOptions<T> = {}): Remote<T> {
  const { remote } = loader(ask, options)
  askWhen(remote.load, options)
  return remote
}

type Answer<A> = A extends () => Promise<Outcome<infer T>> | null ? T : never
type Asks = Record<string, Ask<unknown>>

/** The data of each part as it was when they were last shown together. */
export type Shown<P extends Asks> = { [K in keyof P]: Answer<P[K]> | undefined }

export interface Together<P extends Asks> extends Remote<Shown<P>> {
  /** Each call's own load state. */
  parts: { [K in keyof P]: Remote<Answer<P[K]>> }
  /** The first part the server refused, while one is. */
  refusal: ComputedRef<Remote<unknown> | undefined>
}

export interface TogetherOptions extends LoadTimes {
  /** A part's retry asks every part again (figures and rows that belong together). */
  retryAll?: boolean
}

/**
 * Several calls of one screen, sent together, none waiting for another; `load` asks them all.
 * Each part has its own state (a screen may fill each part as it comes); the whole is shown
 * once all have answered. The first part leads: its refusal is the whole's, and a refused
 * companion leaves it as it came; a companion without a reply is no reply, so the screen offers
 * a retry rather than show the missing part as empty.
 */
export function useRemotes<P extends Asks>(asks: P, options: TogetherOptions = {}): Together<P> {
  const names = Object.keys(asks) as Array<keyof P & string>
  const own = Object.fromEntries(names.map((name) => [name, loader(asks[name])])) as { [K in keyof P]: Loader<Answer<P[K]>> }

  const whole = loader<Shown<P>>(async () => {
    const [lead, ...others] = await Promise.all(names.map((name) => own[name].remote.load()))
    if (!lead) return null
    if (!lead.ok) return lead
    if (others.some((o) => o && !o.ok && !o.refused)) return { ok: false, refused: false, msg: '' }
    const shown = Object.fromEntries(names.map((name) => [name, own[name].remote.data.value])) as Shown<P>
    return { ok: true, data: shown, msg: lead.msg }
  })

  const parts = Object.fromEntries(
    names.map((name) => {
      const part = own[name]
      const load = async () => {
        await whole.remote.load()
        return part.last()
      }
      return [name, options.retryAll ? { ...part.remote, load } : part.remote]
    }),
  ) as Together<P>['parts']
  const refusal = computed(() => names.map((name): Remote<unknown> => parts[name]).find((r) => r.state.value === 'refused'))

  function reset(shown?: Shown<P>): void {
    for (const name of names) own[name].remote.reset()
    whole.remote.reset(shown)
  }

  askWhen(whole.remote.load, options)
  return { ...whole.remote, reset, parts, refusal }
}
