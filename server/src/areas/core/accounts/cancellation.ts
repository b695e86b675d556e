/*
 * Gives a signed-in account the list of reasons for leaving, takes its cancellation and reports
 * the state. A submission takes effect at once by setting the account's status to 2; the state is
 * later read from that status, with the reason and time taken from the newest cancellations row.
 */
import { endpoint, fail, ok } from '../../../http/endpoint.ts'
import { CancelAccountBody, CancelReasons, CancellationState, type CancelReason } from '#config/wire/profile.ts'
import { revokeTokens } from '../auth.ts'

export const CANCEL_REASONS = ['不再使用该账号', '账号信息有误', '担心隐私安全', '已有其他账号', '其他原因']

const cancelAccount = endpoint({
  name: 'cancelAccount',
  reply: CancelReasons,
  // Ids are the array position plus one, so the first reason is 1 and the fifth is 5; reordering
  // CANCEL_REASONS renumbers them.
  handler: () => ok(CANCEL_REASONS.map((name, i): CancelReason => ({ id: i + 1, name }))),
})

/** Records the request and ends every session: a cancelled account cannot sign in again. */
const cancelAccountSub = endpoint({
  name: 'cancelAccountSub',
  body: CancelAccountBody,
  async handler({ db, user, body, services }) {
    const reason = (body.unset_type ?? '').trim()
    if (!reason) return fail('请选择注销原因')
    // The three writes commit together, so a failure cannot leave an account cancelled with its
    // tokens still valid or with no recorded reason.
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('cancellations')
        .values({ account_id: user.id, reason, note: (body.unset_reason ?? '').trim(), created_at: services.now() })
        .execute()
      await trx.updateTable('accounts').set({ status: 2 }).where('id', '=', user.id).execute()
      await revokeTokens(trx, user.id)
    })
    return ok(null, '注销申请已提交')
  },
})

const postCancelInfo = endpoint({
  name: 'postCancelInfo',
  reply: CancellationState,
  async handler({ db, user }) {
    const last = await db
      .selectFrom('cancellations')
      .select(['reason', 'created_at'])
      .where('account_id', '=', user.id)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    // 0: no request in force; an account with one cannot sign in to ask
    const state: CancellationState = { status: user.status === 2 ? 1 : 0, reason: last?.reason ?? '', create_time: last?.created_at ?? '' }
    return ok(state)
  },
})

export const cancellationEndpoints = [cancelAccount, cancelAccountSub, postCancelInfo]
