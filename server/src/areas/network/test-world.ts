// A small two-team world for the network tests, on an unseeded app with a settable clock.
import type { FastifyInstance } from 'fastify'
import { ROLE_MANAGER, ROLE_SALESMAN, ROLE_USER } from '#config/roles.ts'
import type { Db } from '../../db/types.ts'
import { parseTime } from '../../db/time.ts'
import { issueToken } from '../core/auth.ts'
import { call, makeTestApp } from '../../test-utils.ts'
import { approveClinicApplication } from './review.ts'

export const ORIGIN = 'https://qv.test'

/** 2026-03-15 10:00:00 in Asia/Shanghai */
export const NOW = parseTime('2026-03-15 10:00:00')

/**
 * What a test gets from makeWorld: the running app, its database, a clock it can move, and ids and
 * tokens looked up by short names.
 */
export interface World {
  app: FastifyInstance
  db: Db
  clock: { ms: number }
  ids: Record<Who, number>
  tokens: Record<Who, string>
  call: (who: Who | null, name: string, body?: Record<string, unknown>) => ReturnType<typeof call>
}

/**
 * The first letter gives the account's place in the tree (m over s over c over u) and the capital
 * its team; sA2, cA2 and uA2 form a second branch under mA.
 */
export type Who = 'mA' | 'sA' | 'sA2' | 'cA' | 'cA2' | 'uA' | 'uA2' | 'mB' | 'sB' | 'cB' | 'uB'

/**
 * Shared by accounts and clinic applications, so their numbers don't collide within one world;
 * makeWorld starts it again.
 */
let mobileSeq = 0
/**
 * The first number is 15100000001; past 9999 calls the padding no longer holds the length at
 * eleven digits.
 */
export const nextMobile = () => `1510000${String(++mobileSeq).padStart(4, '0')}`

export async function addAccount(db: Db, identity: number, parent: number | null, created: string, extra: { rate?: number } = {}) {
  // Values are evaluated in order, so the name carries the sequence number just used by the
  // mobile: 15100000001 goes with acc1.
  const row = await db
    .insertInto('accounts')
    .values({
      mobile: nextMobile(),
      name: `acc${mobileSeq}`,
      avatar: '',
      identity,
      parent_id: parent,
      password_hash: null,
      password_set: 1,
      pay_password_hash: null,
      status: 1,
      rate: extra.rate ?? null,
      created_at: created,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** A clinic made the way the console makes it: an application, then its approval. */
export async function addClinic(db: Db, salesmanId: number, ms: number, name = 'clinic') {
  const app = await db
    .insertInto('clinic_applications')
    .values({
      salesman_id: salesmanId,
      clinic_name: name,
      province_name: '上海市',
      city_name: '上海市',
      district_name: '徐汇区',
      address: '健康路1号',
      name: '联系人',
      mobile: nextMobile(),
      clinic_image: '/uploads/a.png,/uploads/b.png',
      status: 1,
      reason: '',
      clinic_id: null,
      created_at: '2026-01-01 00:00:00',
      reviewed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The given time is that of the approval, while the application's own creation time is fixed;
  // the result serves as the clinic's id.
  return approveClinicApplication(db, app.id, ms)
}

/**
 * Rewards are the salesman's and then the manager's, in cents. The lineage columns are inserted as
 * null, and the clinic is also the ordering account.
 */
export async function addStoreOrder(
  db: Db,
  clinicId: number,
  created: string,
  cents: number,
  rewards: [number, number] = [0, 0],
  status = 3,
) {
  const row = await db
    .insertInto('store_orders')
    .values({
      order_sn: `SO${Math.random().toString().slice(2, 14)}`,
      account_id: clinicId,
      clinic_id: clinicId,
      salesman_id: null,
      manager_id: null,
      status,
      total_cents: cents,
      salesman_reward_cents: rewards[0],
      manager_reward_cents: rewards[1],
      callback_reason: '',
      created_at: created,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function makeWorld(): Promise<World> {
  mobileSeq = 0
  // The app reads this object at each call, so a test moves time by assigning clock.ms.
  const clock = { ms: NOW }
  const app = await makeTestApp({ seed: false, publicOrigin: ORIGIN, clock: () => clock.ms })
  const db = app.db
  const t = '2026-01-10 09:00:00'
  const ids = {} as Record<Who, number>
  // Parents come before children, because each account or clinic needs the id of the one above it.
  // Only sA2 has a rate; the other accounts keep null.
  ids.mA = await addAccount(db, ROLE_MANAGER, null, t)
  ids.sA = await addAccount(db, ROLE_SALESMAN, ids.mA, t)
  ids.sA2 = await addAccount(db, ROLE_SALESMAN, ids.mA, t, { rate: 3 })
  ids.mB = await addAccount(db, ROLE_MANAGER, null, t)
  ids.sB = await addAccount(db, ROLE_SALESMAN, ids.mB, t)
  ids.cA = await addClinic(db, ids.sA, parseTime('2026-01-20 10:00:00'), '甲诊所')
  ids.cA2 = await addClinic(db, ids.sA2, parseTime('2026-01-21 10:00:00'), '乙诊所')
  ids.cB = await addClinic(db, ids.sB, parseTime('2026-01-22 10:00:00'), '丙诊所')
  ids.uA = await addAccount(db, ROLE_USER, ids.cA, t)
  ids.uA2 = await addAccount(db, ROLE_USER, ids.cA2, t)
  ids.uB = await addAccount(db, ROLE_USER, ids.cB, t)
  const tokens = {} as Record<Who, string>
  for (const who of Object.keys(ids) as Who[]) {
    // Patient users get no token despite the full Record type, so a call made as uA goes out
    // without one, just like a call with null.
    if (who.startsWith('u')) continue
    tokens[who] = await issueToken(db, ids[who], NOW)
  }
  return {
    app,
    db,
    clock,
    ids,
    tokens,
    call: (who, name, body = {}) => call(app, name, body, who ? tokens[who] : undefined),
  }
}

/** Registers a picture in the uploads table as uploaded by `accountId` and gives its public address. */
export async function ownUpload(db: Db, accountId: number | null = null): Promise<string> {
  // Each half is padded to at least 16 characters before the cut, so the name has exactly 32
  // however short the random digits turn out. Only the table row is written here, not a picture.
  const name = `${Math.random().toString(16).slice(2).padEnd(16, '0')}${Math.random().toString(16).slice(2).padEnd(16, '0')}`.slice(0, 32)
  await db
    .insertInto('uploads')
    .values({ name: `${name}.png`, mime: 'image/png', size: 10, account_id: accountId, created_at: '2026-03-15 09:00:00' })
    .execute()
  return `${ORIGIN}/uploads/${name}.png`
}
