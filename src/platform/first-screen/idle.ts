/**
 * The moments just after a screen appears belong to the user's first touch: work started then
 * would hold back the answer to it. Work that can wait waits this long first.
 */
export const SETTLE_MS = 500

/**
 * Runs `fn` after the frame on its way has been drawn (an idle moment before it would delay it),
 * `settleMs` later, in an idle moment; but not never: on a busy page within a second more.
 */
export function whenIdle(fn: () => void, settleMs = 0): void {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 1000 }) : setTimeout(fn, 50)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, settleMs))
  else setTimeout(idle, settleMs)
}
