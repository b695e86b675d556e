/**
 * Sends quantity changes of cart lines to the server one at a time per line, always the newest:
 * taps that come while a change is on its way are folded into one more request, so replies
 * that overtake each other can never leave the server on an older quantity.
 */
export type QuantityReply = 'ok' | 'refused' | 'no-reply'

export interface QuantitySync {
  /** The line's quantity is now `num`. */
  change: (productId: number | string, num: number) => void
  /** Takes the quantities the server holds now (a load of the cart). */
  reset: (held: ReadonlyArray<readonly [number | string, number]>) => void
}

export function createQuantitySync(
  send: (productId: number | string, num: number) => Promise<QuantityReply>,
  /** Runs once after a change was refused or got no reply, when nothing newer is waiting. */
  onRefused: () => void,
): QuantitySync {
  const sent = new Map<string, number>()
  const waiting = new Map<string, number>()
  const busy = new Set<string>()

  async function pump(key: string, productId: number | string): Promise<void> {
    if (busy.has(key)) return
    const num = waiting.get(key)
    if (num === undefined) return
    waiting.delete(key)
    if (sent.get(key) === num) return
    busy.add(key)
    let reply: QuantityReply
    try {
      reply = await send(productId, num)
    } catch {
      reply = 'no-reply'
    }
    busy.delete(key)
    if (reply === 'ok') sent.set(key, num)
    else sent.delete(key)
    if (waiting.has(key)) return pump(key, productId)
    if (reply !== 'ok') onRefused()
  }

  return {
    change(productId, num) {
      const key = String(productId)
      waiting.set(key, num)
      void pump(key, productId)
    },
    reset(held) {
      sent.clear()
      for (const [productId, num] of held) sent.set(String(productId), num)
    },
  }
}
