import type { Db } from '../../../db/types.ts'
import { anyHolds, markBuckets, windowOf, type Allowance } from '../../../shared/guard.ts'

// Failed password sign-ins are counted per phone and requester, so a stranger's guesses use up
// the stranger's allowance and not the owner's; a requester trying many phones, and a phone
// tried from many requesters, meet wider limits. The phone's own limit binds only requesters that
// have not signed in to it lately: strangers guessing from many addresses cannot lock the owner
// out of the addresses the owner uses, where only the owner's own allowance counts.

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

/** How long a requester that signed in to a phone stays known to it. */
export const KNOWN_FOR_MS = 30 * 86_400_000

const knownBuckets = (mobile: string, requesters: string[]) => requesters.map((k) => `signin:known:${mobile}|${k}`)

/** Whether one of the requesters signed in to the phone within KNOWN_FOR_MS. */
export const knownRequester = (db: Db, mobile: string, requesters: string[], nowMs: number) => anyHolds(db, knownBuckets(mobile, requesters), nowMs)

/** Remembers the requesters of a sign-in that succeeded (by password or code). */
export const rememberRequesters = (db: Db, mobile: string, requesters: string[], nowMs: number) =>
  markBuckets(db, knownBuckets(mobile, requesters), nowMs + KNOWN_FOR_MS)

/** The buckets one password sign-in counts in; a known requester is not held to the phone's limit. */
export function signInAttempt(mobile: string, requesters: string[], nowMs: number, known = false) {
  const until = windowOf(nowMs, SIGN_IN_WINDOW_MS)
  const own = requesters.map((k) => `signin:pair:${mobile}|${k}`)
  const phone = known ? [] : [`signin:phone:${mobile}`]
  const shared = [...requesters.map((k) => `signin:req:${k}`), ...phone]
  const allowances: Allowance[] = [
    ...own.map((bucket) => ({ bucket, max: SIGN_IN_LIMITS.pair, until, refusal: SIGN_IN_LOCKED })),
    ...requesters.map((k) => ({ bucket: `signin:req:${k}`, max: SIGN_IN_LIMITS.requester, until, refusal: SIGN_IN_LOCKED })),
    ...phone.map((bucket) => ({ bucket, max: SIGN_IN_LIMITS.phone, until, refusal: SIGN_IN_LOCKED })),
  ]
  /** a right password empties the requester's own count on the phone and takes back its one count elsewhere */
  return { allowances, buckets: [...own, ...shared], ownBuckets: own, sharedBuckets: shared }
}
