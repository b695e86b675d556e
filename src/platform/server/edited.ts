import type { Outcome } from './api'
import { loader, type Ask, type Remote } from './remote'

export interface EditedRemote<T> extends Remote<T> {
  /** Drops the replies on their way and forgets what was shown: loading again, or showing `data`. */
  reset(data?: T): void
}

export interface EditedOptions<T> {
  /** Takes each reply's data over as it is shown. */
  onData: (data: T) => void
  /**
   * Data that shows nothing (an empty cart): a failure after it offers the retry, as before any
   * data, since the empty state would claim what no reply said.
   */
  empty: (data: T) => boolean
}

/**
 * The load state of a record the screen copies into what the user edits (the cart's lines), and
 * puts aside when there is nothing to ask (signed out).
 */
export function useEditedRemote<T>(ask: Ask<T>, { onData, empty }: EditedOptions<T>): EditedRemote<T> {
  // a reset drops what was asked before it
  let round = 0
  const remote = loader<T>(() => {
    const mine = round
    return ask()?.then((outcome) => (mine === round ? outcome : null)) ?? null
  })

  async function load(): Promise<Outcome<T> | null> {
    const outcome = await remote.load()
    if (outcome?.ok) onData(outcome.data)
    else if (outcome && remote.data.value !== undefined && empty(remote.data.value)) {
      remote.message.value = outcome.msg
      remote.state.value = outcome.refused ? 'refused' : 'failed'
    }
    return outcome
  }

  function reset(shown?: T): void {
    round++
    remote.message.value = ''
    remote.data.value = shown
    remote.state.value = shown === undefined ? 'loading' : 'ready'
  }

  return { ...remote, load, reset }
}
