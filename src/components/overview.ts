import { bus, type AppEvents } from '@/platform/events'
import type { Remote } from '@/platform/server/remote'
import { onLoad, onUnload } from '@/platform/stack'

/**
 * The asks of an overview screen (its figures and its first rows), sent together, neither
 * waiting for the other: when it opens (after `onOpen`), and again whenever `event` is raised
 * while it is open. `retryingAll(remote)` is that remote with a retry that asks them all again.
 */
export function useOverviewLoad(remotes: ReadonlyArray<Remote<unknown>>, event: keyof AppEvents, onOpen?: () => void) {
  function reload(): void {
    for (const remote of remotes) void remote.load()
  }
  onLoad(() => {
    onOpen?.()
    reload()
    bus.on(event, reload)
  })
  onUnload(() => bus.off(event, reload))
  const retryingAll = <T>(remote: Remote<T>): Remote<T> => ({ ...remote, load: async () => reload() })
  return { reload, retryingAll }
}
