/*
 * Fills the database with two sales teams: managers, their salesmen, clinics with applications,
 * patients with learning records, and projects. Parents are created before children, because each
 * step needs the ids returned by the one before. All random choices draw from one seeded
 * generator, so adding, removing or reordering a draw changes the data that follows it. Dates are
 * counted back from a single clock reading, and projects pass through the real review functions so
 * that their commissions are calculated as for any other project.
 */
import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN, ROLE_USER } from '#config/roles.ts'
import type { Db } from '../../db/types.ts'
import { dayStartMs, now as timeText } from '../../db/time.ts'
import { hashPassword } from '../core/auth.ts'
import { insertAccount } from '../core/records.ts'
import type { SeedContext } from '../area.ts'
import { approveProject, rejectProject } from './review.ts'

const DAY = 86_400_000

// A small fixed-seed generator keeps the demo data the same on every fresh start.
function rng(seed: number) {
  // This state lives in the closure and moves on with each call; the `| 0` keeps it a 32-bit
  // integer.
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The shift by 0 makes the value unsigned, and dividing by 2^32 puts it in the range from 0 up
    // to but not including 1. That is why Math.floor(rand() * n) stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const shopSvg = (label: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">` +
  `<rect width="640" height="480" fill="${color}"/><rect x="60" y="60" width="520" height="90" rx="12" fill="#fff"/>` +
  `<text x="320" y="120" font-size="44" text-anchor="middle" fill="${color}">${label}</text>` +
  `<rect x="120" y="200" width="160" height="240" fill="#ffffffaa"/><rect x="360" y="200" width="160" height="240" fill="#ffffffaa"/></svg>`

/**
 * Runs parallel to aOwners and aAges below: eleven entries each, matched by index, so a name added
 * here needs an owner and an age there.
 */
const CLINICS_A = [
  '仁爱社区诊所', '康乐中医诊所', '安心口腔门诊', '惠民卫生室', '百草堂诊所', '同济家庭诊所',
  '明德医疗门诊', '晨光社区卫生站', '福泽中西医诊所', '益生堂诊所', '长青诊所',
]
const CLINICS_B = ['海港社区诊所', '滨江中医门诊']
const REGIONS = [
  ['上海市', '上海市', '浦东新区'],
  ['上海市', '上海市', '徐汇区'],
  ['江苏省', '苏州市', '姑苏区'],
  ['浙江省', '杭州市', '西湖区'],
]
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '华', '丽', '建国']
const CONDITIONS = ['高血压，长期服药控制', '2型糖尿病，饮食控制中', '慢性胃炎，定期复查', '腰椎间盘突出，康复理疗', '冠心病，术后康复']

/**
 * Existing accounts and salesman profiles are tolerated, but applications, clinics, patient
 * profiles and projects are inserted unconditionally, so a second run on the same database would
 * try to insert them again.
 */
export async function seedNetwork(db: Db, ctx: SeedContext): Promise<void> {
  const nowMs = ctx.clock()
  const rand = rng(20260101)
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)]
  // The cap at nowMs means no generated time lies in the future.
  const at = (ms: number) => timeText(Math.min(ms, nowMs))
  // Goes back d days and then 0 to 5 whole hours, so the rows of one day do not all share a time.
  // Seeded at noon, daysAgo(2) falls between 07:00 and 12:00 two days earlier.
  const daysAgo = (d: number) => at(nowMs - d * DAY - Math.floor(rand() * 6) * 3_600_000)
  // today, but never before today's midnight
  const todayAt = () => at(Math.max(dayStartMs(nowMs), nowMs - Math.floor(rand() * 120) * 60_000))
  // Hashed once and reused for each demo account that gets a password.
  const password = await hashPassword('Demo1234')

  // the core's demo accounts are kept; only their place in the teams is made sure of
  async function account(mobile: string, identity: number, name: string, parent: number | null, created: string, withPassword: boolean) {
    const found = await db.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst()
    if (found) {
      // An existing account keeps its name, role and password. Its parent is replaced, and for a
      // salesman the creation time too, so that it fits the planned team history.
      const bound = identity === ROLE_SALESMAN ? { parent_id: parent, created_at: created } : { parent_id: parent }
      await db.updateTable('accounts').set(bound).where('id', '=', found.id).execute()
      return found.id
    }
    return insertAccount(db, {
      mobile,
      name,
      identity,
      parentId: parent,
      at: created,
      passwordHash: withPassword ? password : null,
    })
  }

  async function salesman(mobile: string, name: string, manager: number, created: string, withPassword: boolean) {
    const id = await account(mobile, ROLE_SALESMAN, name, manager, created, withPassword)
    const [province, city, district] = pick(REGIONS)
    // The birthday needs no calendar check: years run from 1980 to 1997, months from 01 to 09 and
    // days from 10 to 18. Three draws of 0.5 give 1989-05-14. An existing profile is left as it
    // is, but the draws are still made, so later data does not depend on whether there was one.
    await db
      .insertInto('salesman_profiles')
      .values({
        account_id: id,
        gender: rand() < 0.6 ? 1 : 2,
        birthday: `19${80 + Math.floor(rand() * 18)}-0${1 + Math.floor(rand() * 9)}-1${Math.floor(rand() * 9)}`,
        province_name: province,
        city_name: city,
        district_name: district,
      })
      .onConflict((oc) => oc.column('account_id').doNothing())
      .execute()
    return id
  }

  const photos: string[] = []
  for (const [label, color] of [['门头', '#00a86b'], ['大厅', '#2f7de1'], ['诊室', '#e08a1e'], ['药房', '#8e44ad']]) {
    // Added one at a time, so photos keeps the order of the list and a clinic with fewer pictures
    // gets the first ones.
    photos.push(await ctx.addPicture(shopSvg(label, color)))
  }
  const casePhoto = await ctx.addPicture(shopSvg('病历', '#c0392b'))

  // Teams
  const managerA = await account('13800000004', ROLE_MANAGER, '赵经理', null, daysAgo(200), true)
  const a1 = await salesman('13800000003', '李明', managerA, daysAgo(150), true)
  const a2 = await salesman('13800000005', '张华', managerA, daysAgo(40), false)
  const a3 = await salesman('13800000006', '王磊', managerA, todayAt(), true)
  const managerB = await account('13900000004', ROLE_MANAGER, '钱经理', null, daysAgo(180), true)
  const b1 = await salesman('13900000003', '孙强', managerB, daysAgo(120), true)

  // Counts applications across both teams, and so varies region, house number and number of
  // pictures without using the generator.
  let appSeq = 0
  async function application(salesmanId: number, clinicName: string, mobile: string, created: string, status: number, reason = '') {
    const [province, city, district] = REGIONS[appSeq++ % REGIONS.length]
    // appSeq has already been raised here. The first application takes REGIONS[0], house number 11
    // and 1 + 1 % 3 = 2 pictures; the third takes REGIONS[2], number 13 and 1 picture. A reviewed
    // application gets its creation time as review time, a pending one gets null.
    const row = await db
      .insertInto('clinic_applications')
      .values({
        salesman_id: salesmanId,
        clinic_name: clinicName,
        province_name: province,
        city_name: city,
        district_name: district,
        address: `健康路${10 + appSeq}号`,
        name: `${pick(SURNAMES.split(''))}${pick(GIVEN)}`,
        mobile,
        clinic_image: photos.slice(0, 1 + (appSeq % 3)).join(','),
        status,
        reason,
        clinic_id: null,
        created_at: created,
        reviewed_at: status === 1 ? null : created,
      })
      .returning(['id', 'province_name', 'city_name', 'district_name', 'address', 'name', 'clinic_image'])
      .executeTakeFirstOrThrow()
    return row
  }

  // Builds an approved clinic directly instead of through approveClinicApplication, since the
  // account may already exist and the dates lie in the past. The application comes first because
  // the clinic row stores its id.
  async function clinic(salesmanId: number, clinicName: string, mobile: string, created: string, withPassword: boolean) {
    const app = await application(salesmanId, clinicName, mobile, created, 2)
    const id = await account(mobile, ROLE_CLINIC, clinicName, salesmanId, created, withPassword)
    const own = await db.selectFrom('accounts').select('name').where('id', '=', id).executeTakeFirstOrThrow()
    // a demo clinic keeps the name its account already has
    if (own.name) clinicName = own.name
    else await db.updateTable('accounts').set({ name: clinicName }).where('id', '=', id).execute()
    // The application was inserted before the account's own name was known, so its name is brought
    // into line with the one the clinic row will use.
    await db.updateTable('clinic_applications').set({ clinic_name: clinicName }).where('id', '=', app.id).execute()
    await db
      .insertInto('clinics')
      .values({
        id,
        salesman_id: salesmanId,
        application_id: app.id,
        clinic_name: clinicName,
        province_name: app.province_name,
        city_name: app.city_name,
        district_name: app.district_name,
        address: app.address,
        name: app.name,
        mobile,
        clinic_image: app.clinic_image,
        created_at: created,
      })
      .execute()
    // Closes the link in the other direction: the clinic's id was not known when the application
    // was inserted.
    await db.updateTable('clinic_applications').set({ clinic_id: id }).where('id', '=', app.id).execute()
    return id
  }

  // Team A: twelve clinics, the demo clinic first; some signed this month and today.
  const clinicsA: { id: number; salesman: number }[] = []
  // The demo clinic takes index 0, so CLINICS_A[i] ends up at clinicsA[i + 1]. The patient list
  // and planA refer to clinics by these positions.
  clinicsA.push({ id: await clinic(a1, '康泰综合诊所', '13800000002', daysAgo(140), true), salesman: a1 })
  const aOwners = [a1, a1, a1, a1, a1, a2, a2, a2, a3, a3, a3]
  const aAges = [110, 80, 50, 8, 0, 35, 12, 0, 3, 1, 0]
  for (let i = 0; i < CLINICS_A.length; i++) {
    const created = aAges[i] === 0 ? todayAt() : daysAgo(aAges[i])
    // Padding the counter to four digits keeps the mobile at eleven digits.
    const id = await clinic(aOwners[i], CLINICS_A[i], `1380010${String(i + 1).padStart(4, '0')}`, created, false)
    clinicsA.push({ id, salesman: aOwners[i] })
  }
  // These applications get no account and no clinic row: three wait for review and one was
  // rejected with a reason.
  await application(a1, '杏林诊所', '13800200001', daysAgo(2), 1)
  await application(a1, '惠康门诊部', '13800200002', todayAt(), 1)
  await application(a2, '瑞安社区诊所', '13800200003', daysAgo(1), 1)
  await application(a1, '广济诊所', '13800200004', daysAgo(20), 3, '门头照片与诊所名称不符，请重新拍摄上传')

  // Team B: smaller.
  const clinicsB: { id: number; salesman: number }[] = []
  clinicsB.push({ id: await clinic(b1, '海岸家庭诊所', '13900000002', daysAgo(100), true), salesman: b1 })
  for (let i = 0; i < CLINICS_B.length; i++) {
    // The ages come out as 30 days for the first clinic and 5 for the second.
    const id = await clinic(b1, CLINICS_B[i], `1390010${String(i + 1).padStart(4, '0')}`, daysAgo(30 - i * 25), false)
    clinicsB.push({ id, salesman: b1 })
  }
  await application(b1, '东湖诊所', '13900200001', daysAgo(1), 1)

  // Forty patient users, most of them with the two demo clinics, learning over the last months.
  const homes = [
    ...Array(14).fill(clinicsA[0].id),
    ...clinicsA.slice(1, 10).flatMap((c) => [c.id, c.id]),
    ...Array(5).fill(clinicsB[0].id),
    clinicsB[1].id,
    clinicsB[2].id,
    clinicsB[1].id,
  ] as number[]
  // homes has one clinic id per patient: 14 for the first clinic of team A, two for each of the
  // next nine, then 5 + 3 for team B, 40 in total. The last two clinics of team A get none.
  for (let i = 0; i < homes.length; i++) {
    // Patients 0, 9, 18, 27 and 36 are always registered today; the others get an age of 0 to 119
    // days.
    const age = i % 9 === 0 ? 0 : Math.floor(rand() * 120)
    const created = age === 0 ? todayAt() : daysAgo(age)
    const id = await account(`1370000${String(i + 1).padStart(4, '0')}`, ROLE_USER, `${pick(SURNAMES.split(''))}${pick(GIVEN)}`, homes[i], created, false)
    // Days stop at 28, so the date is valid in February too.
    await db
      .insertInto('patient_profiles')
      .values({
        account_id: id,
        gender: rand() < 0.5 ? 1 : 2,
        birthday: `19${50 + Math.floor(rand() * 45)}-${String(1 + Math.floor(rand() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rand() * 28)).padStart(2, '0')}`,
        detail: pick(CONDITIONS),
        image: casePhoto,
      })
      .execute()
    const sessions = 2 + Math.floor(rand() * 8)
    for (let s = 0; s < sessions; s++) {
      // At most `age` days back, so a patient registered today has sessions only today.
      const d = Math.floor(rand() * (age + 1))
      await db
        .insertInto('learning_records')
        .values({ user_id: id, seconds: 300 + Math.floor(rand() * 3300), learned_at: d === 0 ? todayAt() : daysAgo(d) })
        .execute()
    }
    // Every fourth patient surely learns today, whatever the draws gave: 600 seconds for patient
    // 0, rising to 1680 for patient 36.
    if (i % 4 === 0) {
      await db.insertInto('learning_records').values({ user_id: id, seconds: 600 + i * 30, learned_at: todayAt() }).execute()
    }
  }

  // Projects in every state, spread over the last months, today and this month included.
  const NAMES = ['慢病管理服务包', '中医理疗合作', '口腔护理项目', '家庭医生签约', '健康体检套餐', '康复训练课程']
  let sn = 0
  async function project(c: { id: number; salesman: number }, manager: number, days: number, yuan: number, state: number) {
    const created = days === 0 ? todayAt() : daysAgo(days)
    sn += 1
    // Inserted as pending with zero rewards, because the review functions accept only state 1. The
    // running number keeps order numbers distinct within a day: the first project, if created on
    // 2026-01-05, would be XM20260105900001. Rounding removes the fraction that a product such as
    // 1234.56 * 100 may carry in floating point.
    const row = await db
      .insertInto('projects')
      .values({
        order_sn: `XM${created.slice(0, 10).replace(/-/g, '')}${String(900000 + sn)}`,
        name: pick(NAMES),
        amount_cents: Math.round(yuan * 100),
        clinic_id: c.id,
        salesman_id: c.salesman,
        manager_id: manager,
        state: 1,
        reason: '',
        salesman_reward_cents: 0,
        manager_reward_cents: 0,
        created_at: created,
        reviewed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The review time is the moment of seeding, even for a project created months ago.
    if (state === 2) await approveProject(db, row.id, nowMs)
    if (state === 3) await rejectProject(db, row.id, '合同金额与附件不一致，请核对后重新提交', nowMs)
  }
  // Each entry is clinic index, age in days, amount in yuan and final state: [3, 2, 6600, 3] is a
  // project of 6600 yuan at clinicsA[3], created two days ago and rejected.
  const planA: [number, number, number, number][] = [
    [0, 120, 12800, 2], [0, 60, 5600.5, 2], [0, 20, 3999, 2], [0, 0, 2680, 2], [0, 0, 1500, 1],
    [1, 90, 8800, 2], [2, 5, 1234.56, 2], [3, 2, 6600, 3], [4, 0, 999.99, 1], [5, 45, 20000, 2],
    [6, 10, 4500, 2], [7, 1, 3200, 1], [9, 3, 7777, 2], [10, 0, 1800, 2], [11, 15, 2600, 3],
  ]
  // Awaited one by one, so the draws and order numbers follow the order of the plan.
  for (const [ci, days, yuan, state] of planA) await project(clinicsA[ci], managerA, days, yuan, state)
  // The indexes here point into clinicsB, where 0 is again the team's demo clinic.
  const planB: [number, number, number, number][] = [
    [0, 70, 9000, 2], [0, 0, 1200, 2], [1, 6, 3300, 1], [2, 4, 2100, 3],
  ]
  for (const [ci, days, yuan, state] of planB) await project(clinicsB[ci], managerB, days, yuan, state)
}
