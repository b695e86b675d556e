import { dayOf, windowOf, type Allowance } from '../../shared/guard.ts'

// How many codes go out. A phone gets one code a minute for each purpose; a requester (its
// address, and its account when it has one) gets its own daily allowance on each phone, so a
// stranger asking for the owner's codes cannot use the owner's up; a requester over every phone,
// a phone from everyone, and the whole server meet wider limits.

export const CODE_LIMITS = {
  /** one code per phone and purpose in this time */
  gapMs: 60_000,
  /** codes one requester has sent to one phone in a day */
  pairPerDay: 10,
  /** codes of one purpose a phone gets in a day from everyone */
  phonePerDay: 20,
  /** codes one requester sends over every phone in an hour */
  requesterPerHour: 20,
  /** codes the server sends in a minute */
  serverPerMinute: 30,
}

export const CODE_TOO_SOON = '验证码发送过于频繁，请稍后再试'
export const CODE_DAY_CAP = '今日验证码发送次数已达上限'
export const CODE_SERVER_BUSY = '验证码发送繁忙，请稍后再试'

/** The buckets one code request counts in, in the order their refusals take precedence. */
export function codeAllowances(mobile: string, type: number, requesters: string[], nowMs: number): Allowance[] {
  const day = dayOf(nowMs)
  return [
    { bucket: `code:gap:${mobile}:${type}`, max: 1, until: windowOf(nowMs, CODE_LIMITS.gapMs), refusal: CODE_TOO_SOON },
    ...requesters.map((k) => ({ bucket: `code:pair:${mobile}|${k}`, max: CODE_LIMITS.pairPerDay, until: day, refusal: CODE_DAY_CAP })),
    { bucket: `code:phone:${mobile}:${type}`, max: CODE_LIMITS.phonePerDay, until: day, refusal: CODE_DAY_CAP },
    ...requesters.map((k) => ({
      bucket: `code:req:${k}`,
      max: CODE_LIMITS.requesterPerHour,
      until: windowOf(nowMs, 3_600_000),
      refusal: CODE_TOO_SOON,
    })),
    { bucket: 'code:server', max: CODE_LIMITS.serverPerMinute, until: windowOf(nowMs, 60_000), refusal: CODE_SERVER_BUSY },
  ]
}
