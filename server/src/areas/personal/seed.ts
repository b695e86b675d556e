/*
 * Fills a new database with demo points, events, registrations and feedback types. Accounts must
 * exist beforehand, since they are looked up here and not created. All times are offsets from a
 * single clock reading, so the data stays consistent within itself.
 */
import type { Db } from '../../db/types.ts'
import { now } from '../../db/time.ts'
import type { SeedContext } from '../area.ts'

const DAY = 86_400_000

export async function seedPersonal(db: Db, ctx: SeedContext): Promise<void> {
  const t = ctx.clock()
  const at = now(t)
  const clinicA = await accountIdOf(db, '13800000002')
  const clinicB = await accountIdOf(db, '13900000002')

  // points of every seeded account
  const accounts = await db.selectFrom('accounts').select('id').where('identity', 'in', [2, 3, 4]).execute()
  // Each entry is a remark, the points gained and how many days ago; together they give every
  // account 210 points.
  const gains: [string, number, number][] = [
    ['每日签到', 5, 0],
    ['完善个人资料', 20, 2],
    ['参加线下活动', 50, 9],
    ['每日签到', 5, 15],
    ['商城下单奖励', 30, 28],
    ['新用户注册奖励', 100, 45],
  ]
  for (const a of accounts) {
    // The extra hour puts even the entry of day 0 before the present moment.
    await db
      .insertInto('integral_records')
      .values(gains.map(([remark, n, d]) => ({ account_id: a.id, remark, change_integral: n, created_at: now(t - d * DAY - 3600_000) })))
      .execute()
  }

  // events: open, registered, closed
  const events = [
    ['慢病管理基层医生培训会', '上海市浦东新区张江路88号会议中心', '邀请三甲医院内分泌专家讲解糖尿病规范化管理，现场答疑。', 10, 1],
    ['社区义诊周活动', '上海市徐汇区漕溪北路200号社区广场', '联合合作诊所开展免费测血压、血糖与健康咨询。', 4, 1],
    ['合作诊所经营分享沙龙', '杭州市西湖区文三路99号', '优秀诊所分享患者管理与门店运营经验。', 20, 1],
    ['春季健康讲座', '苏州市姑苏区人民路18号', '常见慢病的饮食与运动指导。', -6, 1],
    ['年度合作伙伴大会', '上海市静安区南京西路1000号', '发布年度政策，表彰优秀团队。', 30, 2],
  ] as const
  // Ids are collected in the order of the list above, so eventIds[2] is its third event;
  // reordering the list would move the registrations.
  const eventIds: number[] = []
  // `days` may be negative: -6 gives an event that ended six days ago although its status is still
  // 1.
  for (const [title, address, content, days, status] of events) {
    const row = await db
      .insertInto('events')
      .values({ title, address, content, end_time: now(t + days * DAY), status, created_at: now(t - 20 * DAY) })
      .returning('id')
      .executeTakeFirstOrThrow()
    eventIds.push(row.id)
  }
  for (const clinic of [clinicA, clinicB]) {
    // A clinic that was not found is skipped, so seeding goes on without its registration.
    if (!clinic) continue
    await db
      .insertInto('event_registrations')
      .values({ event_id: eventIds[2], account_id: clinic, name: '王医生', mobile: '13700005678', created_at: at })
      .execute()
  }

  // The position in the list becomes the sort value, 0 to 3.
  await db
    .insertInto('feedback_types')
    .values(['功能建议', '页面问题', '订单问题', '其他'].map((name, sort) => ({ name, sort })))
    .execute()
}

async function accountIdOf(db: Db, mobile: string): Promise<number | null> {
  const row = await db.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst()
  return row?.id ?? null
}
