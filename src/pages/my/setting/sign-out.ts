import { onBeforeUnmount } from 'vue'
import { useSessionStore } from '@/platform/session/session'

/**
 * Ends the session here after the server ended it (a new password, a new phone, a cancelled
 * account): the session and the cart it held go, then `land` opens where the user goes next.
 */
export async function endSession(land: () => Promise<unknown>): Promise<void> {
  const session = useSessionStore()
  await session.logout()
  void session.getCartList()
  await land()
}

/**
 * `endSession` once the success toast has shown for `delayMs`. Left during the pause, the
 * session ends at once all the same: the old sign-in is dead on the server.
 */
export function useSignOutAfter(delayMs: number, land: () => Promise<unknown>) {
  const session = useSessionStore()
  let timer: ReturnType<typeof setTimeout> | null = null
  function start(): void {
    if (timer !== null) return
    timer = setTimeout(() => {
      timer = null
      void endSession(land)
    }, delayMs)
  }
  onBeforeUnmount(() => {
    if (timer === null) return
    clearTimeout(timer)
    timer = null
    void session.logout()
  })
  return { start }
}
