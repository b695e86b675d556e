import { windowOf, type Allowance } from '../guard.ts'

// Failed password sign-ins are counted per phone and requester, so a stranger's guesses use up
// the stranger's allowance and not the owner's; a requester trying many phones, and a phone
// tried from many requesters, meet wider limits.

export const SIGN_IN_WINDOW_MS = 15 * 60_000
export const SIGN_IN_LIMITS = {
  /** one requester on one phone */
  pair: 10,
  /** one requester over every phone */
  requester: 50,
  /** one phone from every requester */
  phone: 100,
}
export const SIGN_IN_LOCKED = '登录失败次数过多，请15分钟后再试'

/** The buckets one password sign-in counts in. */
export function signInAttempt(mobile: string, requesters: string[], nowMs: number) {
  const until = windowOf(nowMs, SIGN_IN_WINDOW_MS)
  const own = requesters.map((k) => `signin:pair:${mobile}|${k}`)
  const shared = [...requesters.map((k) => `signin:req:${k}`), `signin:phone:${mobile}`]
  const allowances: Allowance[] = [
    ...own.map((bucket) => ({ bucket, max: SIGN_IN_LIMITS.pair, until, refusal: SIGN_IN_LOCKED })),
    ...requesters.map((k) => ({ bucket: `signin:req:${k}`, max: SIGN_IN_LIMITS.requester, until, refusal: SIGN_IN_LOCKED })),
    { bucket: `signin:phone:${mobile}`, max: SIGN_IN_LIMITS.phone, until, refusal: SIGN_IN_LOCKED },
  ]
  /** a right password empties the requester's own count on the phone and takes back its one count elsewhere */
  return { allowances, buckets: [...own, ...shared], ownBuckets: own, sharedBuckets: shared }
}
