/*
 * Fills a database with demo accounts in two teams, ties some external identities to them and adds
 * two notices. Accounts are inserted one after another, and a map from mobile to new id turns each
 * parent's phone into a parent_id and later links the identities. All rows share one creation time
 * taken from the context's clock.
 */
import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN } from '#config/roles.ts'
import type { Db } from '../../db/types.ts'
import { now } from '../../db/time.ts'
import type { SeedContext } from '../area.ts'
import { hashPassword } from './auth.ts'
import { DEV_IDENTITIES } from '../../shared/auth-provider.ts'
import { insertAccount } from './records.ts'

export const DEMO_PASSWORD = 'Demo1234'

/**
 * The parent is given by mobile, since ids exist only after insertion.
 */
interface DemoAccount {
  mobile: string
  name: string
  identity: number
  parent?: string
  /**
   * Seeds a null hash, so this account can't sign in by password until one is set.
   */
  noPassword?: boolean
  team: string
}

// Parents come before their children.
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { mobile: '13800000004', name: '王建国', identity: ROLE_MANAGER, team: 'A' },
  { mobile: '13800000003', name: '李明', identity: ROLE_SALESMAN, parent: '13800000004', team: 'A' },
  { mobile: '13800000005', name: '赵磊', identity: ROLE_SALESMAN, parent: '13800000004', team: 'A', noPassword: true },
  { mobile: '13800000006', name: '陈静', identity: ROLE_SALESMAN, parent: '13800000004', team: 'A' },
  { mobile: '13800000002', name: '仁和诊所', identity: ROLE_CLINIC, parent: '13800000003', team: 'A' },
  { mobile: '13900000004', name: '刘洋', identity: ROLE_MANAGER, team: 'B' },
  { mobile: '13900000003', name: '孙悦', identity: ROLE_SALESMAN, parent: '13900000004', team: 'B' },
  { mobile: '13900000002', name: '康宁诊所', identity: ROLE_CLINIC, parent: '13900000003', team: 'B' },
]

// One hash for every demo account keeps seeding (and every seeded test app) fast.
let demoHash: Promise<string> | undefined

export async function seedCore(db: Db, ctx: SeedContext): Promise<void> {
  // Keeps the promise, not the result, so seedings that overlap share one hash too.
  demoHash ??= hashPassword(DEMO_PASSWORD)
  const ids = new Map<string, number>()
  const created_at = now(ctx.clock())
  for (const a of DEMO_ACCOUNTS) {
    const id = await insertAccount(db, {
      mobile: a.mobile,
      name: a.name,
      identity: a.identity,
      parentId: a.parent ? ids.get(a.parent)! : null,
      at: created_at,
      passwordHash: a.noPassword ? null : await demoHash,
    })
    // Must be set before any child is reached: a parent missing from the map would give undefined
    // as parentId.
    ids.set(a.mobile, id)
  }
  // The development provider's identities tied to demo accounts (its others are tied to none).
  const tied = DEV_IDENTITIES.flatMap((i) => {
    // An identity without a mobile, or with one that is not a demo account, is left out.
    const account_id = i.mobile ? ids.get(i.mobile) : undefined
    return account_id === undefined ? [] : [{ account_id, platform: 'wechat', openid: i.openid, nickname: i.nickname, avatar: '', created_at }]
  })
  // An insert with no rows is not valid SQL, hence the check.
  if (tied.length) await db.insertInto('external_accounts').values(tied).execute()
  await db
    .insertInto('notices')
    .values([
      { title: '欢迎使用Talvessa合作伙伴平台', content: '<p>平台为业务经理、业务员与诊所提供拓展与签约服务。</p>', created_at },
      { title: '新版签约流程已上线，提交后请留意审核结果', content: '<p>签约项目提交后由平台审核，审核结果可在签约审核记录中查看。</p>', created_at },
    ])
    .execute()
}
