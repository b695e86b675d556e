import type { AdminAction } from '../areas/area.ts'
import type { Db } from '../db/types.ts'

type Form = Record<string, string>

/** A reviewer's rejection reason, trimmed; throws the refusal when it is empty or too long. */
export function checkReason(reason: string): string {
  const r = reason.trim()
  if (!r) throw new Error('请填写驳回原因')
  if (r.length > 200) throw new Error('驳回原因不能超过200字')
  return r
}

/**
 * The approve and reject actions of a console review queue, at the time of the app's clock.
 * `readId` checks the posted id (each area refuses a bad one in its own words).
 */
export function reviewActions<T>(o: {
  readId: (form: Form) => number
  approve: (db: Db, id: number, ms: number) => Promise<T>
  /** the notice after approving, or how to word it from what `approve` gave */
  approved: string | ((result: T) => string)
  reject: (db: Db, id: number, reason: string, ms: number) => Promise<void>
  rejected: string
}): { approve: AdminAction; reject: AdminAction } {
  return {
    async approve({ db, form, clock }) {
      const result = await o.approve(db, o.readId(form), clock())
      return typeof o.approved === 'string' ? o.approved : o.approved(result)
    },
    async reject({ db, form, clock }) {
      await o.reject(db, o.readId(form), form.reason ?? '', clock())
      return o.rejected
    },
  }
}
