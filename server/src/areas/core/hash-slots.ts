import { refuse } from '../../http/endpoint.ts'

// Password hashing is slow on purpose. A flood of sign-ins would queue every hash in the thread
// pool, and a real sign-in would wait behind all of them; so only a few hashes run at once in a
// process, a short line waits, and beyond that the caller is told to come back.

export const HASHES_AT_ONCE = 2
export const HASHES_WAITING = 32
export const BUSY_MSG = '系统繁忙，请稍后再试'

export interface Slots {
  run<T>(work: () => Promise<T>): Promise<T>
  /** the most hashes that ran at once since the last reset (for tests and logs) */
  peak(): number
  resetPeak(): void
}

export function makeSlots(size: number, waitingMax: number): Slots {
  let active = 0
  let peak = 0
  const waiting: Array<() => void> = []
  const release = () => {
    const next = waiting.shift()
    // the slot passes straight to the next in line
    if (next) next()
    else active--
  }
  return {
    async run(work) {
      if (active < size) {
        active++
      } else {
        if (waiting.length >= waitingMax) refuse(BUSY_MSG)
        await new Promise<void>((resolve) => waiting.push(resolve))
      }
      peak = Math.max(peak, active)
      try {
        return await work()
      } finally {
        release()
      }
    },
    peak: () => peak,
    resetPeak: () => {
      peak = active
    },
  }
}

/** The slots every password hash of this process goes through. */
export const hashSlots = makeSlots(HASHES_AT_ONCE, HASHES_WAITING)
