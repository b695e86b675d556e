import { computed, type ComputedRef } from 'vue'
import type { Outcome } from './api'
import { bus, type AppEvents } from '../events'
import { onLoad, onUnload } from '../stack'
import { askOnPull, loader, type Ask, type Pull, type Remote } from './remote'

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

/** When the screen asks them all, besides its retries. Given in the screen's setup. */
export interface TogetherOptions {
  /** When the screen opens; a function runs first, with the screen's query (to read its id). */
  open?: true | ((query: Record<string, string>) => void)
  /** Again whenever this event is raised while the screen is open. */
  reloadOn?: keyof AppEvents
  pull?: Pull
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
  const own = Object.fromEntries(names.map((name) => [name, loader(asks[name])])) as Together<P>['parts']
  // what each part's ask brought in the newest round, for a part whose retry asks them all
  let round: Array<Outcome<unknown> | null> = []

  const whole = loader<Shown<P>>(async () => {
    const outcomes = await Promise.all(names.map((name) => own[name].load()))
    round = outcomes
    const [lead, ...others] = outcomes
    if (!lead) return null
    if (!lead.ok) return lead
    if (others.some((o) => o && !o.ok && !o.refused)) return { ok: false, refused: false, msg: '' }
    const shown = Object.fromEntries(names.map((name) => [name, own[name].data.value])) as Shown<P>
    return { ok: true, data: shown, msg: lead.msg }
  })

  const retryingAll = (name: keyof P & string, at: number) => ({
    ...own[name],
    load: async () => ((await whole.load()) ? round[at] : null) as Outcome<Answer<P[typeof name]>> | null,
  })
  const parts = (options.retryAll ? Object.fromEntries(names.map((name, at) => [name, retryingAll(name, at)])) : own) as Together<P>['parts']
  const refusal = computed(() => names.map((name): Remote<unknown> => parts[name]).find((r) => r.state.value === 'refused'))

  const { open, reloadOn, pull } = options
  const reload = () => void whole.load()
  if (open || reloadOn) {
    onLoad((query) => {
      if (typeof open === 'function') open(query)
      reload()
      if (reloadOn) bus.on(reloadOn, reload)
    })
  }
  if (reloadOn) onUnload(() => bus.off(reloadOn, reload))
  if (pull) askOnPull(whole.load, pull)
  return { ...whole, parts, refusal }
}
