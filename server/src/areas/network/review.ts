/*
 * Moves clinic applications and projects out of the pending value 1, to 2 when approved and 3 when
 * rejected, and records patients' learning time. An approval reads the row in a transaction,
 * refuses it if missing or no longer pending, and writes through the same transaction, so a throw
 * undoes everything. A rejection goes through rejectPending, which leaves the pending test to the
 * update's own conditions and judges by the number of rows changed.
 */
import type { UpdateResult } from 'kysely'
import { ROLE_CLINIC, ROLE_USER } from '#config/roles.ts'
import { checkReason } from '../../admin/review.ts'
import type { Db } from '../../db/types.ts'
import { now } from '../../db/time.ts'
import { rewardCents } from '../../http/format.ts'
import { commissionRate } from '../core/settings.ts'
import { insertAccount } from '../core/records.ts'
import { mobileTaken } from './accounts.ts'

// Review transitions shared by the console and the tests. Each throws an Error whose message
// is meant for the reviewer.

/** Approves a pending clinic application: creates the clinic account and its record. */
export async function approveClinicApplication(db: Db, id: number, ms: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const app = await trx.selectFrom('clinic_applications').selectAll().where('id', '=', id).executeTakeFirst()
    if (!app) throw new Error('申请不存在')
    if (app.status !== 1) throw new Error('该申请已审核')
    if (await mobileTaken(trx, app.mobile)) throw new Error('该手机号已注册，无法创建诊所账号')
    const at = now(ms)
    // The new account's id becomes the clinic's id as well. The scope queries depend on this:
    // clinicIds compares clinics.id with the caller's account id, and patients point to their
    // clinic through accounts.parent_id.
    const clinicId = await insertAccount(trx, {
      mobile: app.mobile,
      name: app.clinic_name,
      identity: ROLE_CLINIC,
      parentId: app.salesman_id,
      at,
    })
    await trx
      .insertInto('clinics')
      .values({
        id: clinicId,
        salesman_id: app.salesman_id,
        application_id: app.id,
        clinic_name: app.clinic_name,
        province_name: app.province_name,
        city_name: app.city_name,
        district_name: app.district_name,
        address: app.address,
        name: app.name,
        mobile: app.mobile,
        clinic_image: app.clinic_image,
        created_at: at,
      })
      .execute()
    await trx
      .updateTable('clinic_applications')
      .set({ status: 2, clinic_id: clinicId, reviewed_at: at })
      .where('id', '=', id)
      .execute()
    return clinicId
  })
}

/**
 * Rejects an item still under review: `update` marks it rejected with the checked reason, and
 * must touch exactly one row, else `missing` is the refusal.
 */
async function rejectPending(reason: string, missing: string, update: (r: string) => Promise<UpdateResult>) {
  const res = await update(checkReason(reason))
  // Kysely reports updated rows as a bigint, so the count is converted before it is compared with
  // 1.
  if (Number(res.numUpdatedRows) !== 1) throw new Error(missing)
}

/**
 * The status condition sits in the update itself, so an unknown id and an application already
 * reviewed both change no row, and one message covers both.
 */
export async function rejectClinicApplication(db: Db, id: number, reason: string, ms: number): Promise<void> {
  await rejectPending(reason, '申请不存在或已审核', (r) =>
    db
      .updateTable('clinic_applications')
      .set({ status: 3, reason: r, reviewed_at: now(ms) })
      .where('id', '=', id)
      .where('status', '=', 1)
      .executeTakeFirst(),
  )
}

/** Approves a pending project and fixes both commissions to the cent. */
export async function approveProject(db: Db, id: number, ms: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const p = await trx.selectFrom('projects').selectAll().where('id', '=', id).executeTakeFirst()
    if (!p) throw new Error('项目不存在')
    if (p.state !== 1) throw new Error('该项目已审核')
    // The salesman's account must exist, or the approval fails and rolls back. The manager is
    // optional: without a manager_id, or an account behind it, the manager's reward is 0.
    const salesman = await trx.selectFrom('accounts').select('rate').where('id', '=', p.salesman_id).executeTakeFirstOrThrow()
    const manager = p.manager_id
      ? await trx.selectFrom('accounts').select('rate').where('id', '=', p.manager_id).executeTakeFirst()
      : undefined
    // Rates are looked up at approval and the results stored on the project; projectFigures later
    // sums these stored cents without consulting a rate.
    const salesmanReward = rewardCents(p.amount_cents, await commissionRate(trx, salesman.rate, 'salesman_rate'))
    const managerReward = manager ? rewardCents(p.amount_cents, await commissionRate(trx, manager.rate, 'manager_rate')) : 0
    await trx
      .updateTable('projects')
      .set({
        state: 2,
        salesman_reward_cents: salesmanReward,
        manager_reward_cents: managerReward,
        reviewed_at: now(ms),
      })
      .where('id', '=', id)
      .execute()
  })
}

export async function rejectProject(db: Db, id: number, reason: string, ms: number): Promise<void> {
  await rejectPending(reason, '项目不存在或已审核', (r) =>
    db
      .updateTable('projects')
      .set({ state: 3, reason: r, reviewed_at: now(ms) })
      .where('id', '=', id)
      .where('state', '=', 1)
      .executeTakeFirst(),
  )
}

/** Records learning time of a patient user. */
export async function addLearningTime(db: Db, userId: number, seconds: number, ms: number): Promise<void> {
  // Both ends are included: 1 and 86400, a full day, pass, while 0, 86401, 1.5 and NaN are refused
  // before the database is asked.
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > 86400) throw new Error('学习时长须为1到86400秒的整数')
  // The role is part of the lookup, so the id of a clinic or salesman is refused like an unknown
  // one.
  const user = await db
    .selectFrom('accounts')
    .select('id')
    .where('id', '=', userId)
    .where('identity', '=', ROLE_USER)
    .executeTakeFirst()
  if (!user) throw new Error('用户不存在')
  await db.insertInto('learning_records').values({ user_id: userId, seconds, learned_at: now(ms) }).execute()
}
