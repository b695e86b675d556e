// Grows one team's data in a stopped server's database: `rows` each of clinics, patient users,
// signings and done orders (with one learning record per user), spread over the team's salesmen
// and the last year, with keys as the app itself writes them (a clinic's salesman, an order's
// and a signing's salesman and manager are the clinic's). Run on a data folder the server has
// seeded and closed:
//
//   tsx bench/grow.ts <data folder> <rows> [A|B]
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DB_FILE } from '../server/src/db/index.ts'
import { formatTime } from '../server/src/db/time.ts'

const ROLE_USER = 1
const ROLE_CLINIC = 2
const ROLE_SALESMAN = 3
const DAY = 86_400_000
// the teams' managers, as seeded
const MANAGERS: Record<string, string> = { A: '13800000004', B: '13900000004' }
// where the grown team's numbers start, so two teams' never meet
const MOBILE_BASE: Record<string, number> = { A: 0, B: 5 }

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '华', '丽', '建国']
const PROJECTS = ['慢病管理服务包', '中医理疗合作', '口腔护理项目', '家庭医生签约', '健康体检套餐', '康复训练课程']

function rng(seed: number) {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Ids of a record of each kind from the middle of what was grown. */
export interface Grown {
  clinic: number
  user: number
  project: number
  order: number
}

/** Adds `rows` of each kind to `team`; the times are spread over the year before `nowMs`. */
export function grow(dataDir: string, rows: number, team: 'A' | 'B' = 'A', nowMs = Date.now()): Grown {
  const db = new Database(join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  const rand = rng(rows * 7 + team.charCodeAt(0))
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)]
  // a twentieth today, the rest over the last year, at most now
  const when = () => formatTime(rand() < 0.05 ? nowMs - Math.floor(rand() * 3_600_000) : nowMs - Math.floor(rand() * 365 * DAY))
  const manager = db.prepare('select id from accounts where mobile = ?').get(MANAGERS[team]) as { id: number } | undefined
  if (!manager) throw new Error(`no manager of team ${team}: seed the data folder first`)
  const salesmen = (db.prepare('select id from accounts where identity = ? and parent_id = ?').all(ROLE_SALESMAN, manager.id) as { id: number }[]).map((r) => r.id)
  const seeded = db
    .prepare('select c.id, c.salesman_id from clinics c join accounts s on s.id = c.salesman_id where s.parent_id = ? order by c.id')
    .all(manager.id) as { id: number; salesman_id: number }[]
  const product = db.prepare('select id, name, cover as image, price_cents from products order by id limit 1').get() as
    | { id: number; name: string; image: string; price_cents: number }
    | undefined
  if (!product) throw new Error('no product: seed the data folder first')
  const mobile = (kind: number, i: number) => `1${5 + kind}${MOBILE_BASE[team]}${String(i).padStart(8, '0')}`

  const addAccount = db.prepare(
    `insert into accounts (mobile, name, avatar, identity, parent_id, password_hash, password_set, pay_password_hash, status, rate, created_at)
     values (?, ?, '', ?, ?, null, 0, null, 1, null, ?)`,
  )
  const addApplication = db.prepare(
    `insert into clinic_applications (salesman_id, clinic_name, province_name, city_name, district_name, address, name, mobile, clinic_image, status, reason, clinic_id, created_at, reviewed_at)
     values (?, ?, '上海市', '上海市', '浦东新区', ?, ?, ?, '', 2, '', ?, ?, ?)`,
  )
  const addClinic = db.prepare(
    `insert into clinics (id, salesman_id, application_id, clinic_name, province_name, city_name, district_name, address, name, mobile, clinic_image, created_at)
     values (?, ?, ?, ?, '上海市', '上海市', '浦东新区', ?, ?, ?, '', ?)`,
  )
  const addProfile = db.prepare(`insert into patient_profiles (account_id, gender, birthday, detail, image) values (?, ?, '1970-01-01', '高血压，长期服药控制', '')`)
  const addLearning = db.prepare('insert into learning_records (user_id, seconds, learned_at) values (?, ?, ?)')
  const addProject = db.prepare(
    `insert into projects (order_sn, name, amount_cents, clinic_id, salesman_id, manager_id, state, reason, salesman_reward_cents, manager_reward_cents, created_at, reviewed_at)
     values (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
  )
  const addOrder = db.prepare(
    `insert into store_orders (order_sn, account_id, clinic_id, salesman_id, manager_id, status, total_cents, salesman_reward_cents, manager_reward_cents, callback_reason, created_at, order_type, consignee, mobile, payment_voucher, submitted_at, reviewed_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, 1, '', '', '', ?, ?)`,
  )
  const addItem = db.prepare('insert into store_order_items (order_id, product_id, product_name, product_image, price_cents, num) values (?, ?, ?, ?, ?, ?)')

  const sample: Grown = { clinic: 0, user: 0, project: 0, order: 0 }
  const middle = (i: number) => i === Math.floor(rows / 2)
  const run = db.transaction(() => {
    const clinics = [...seeded]
    for (let i = 0; i < rows; i++) {
      const salesman = pick(salesmen)
      const at = when()
      const name = `${pick(SURNAMES.split(''))}氏${i}诊所`
      const m = mobile(1, i)
      const id = Number(addAccount.run(m, name, ROLE_CLINIC, salesman, at).lastInsertRowid)
      const app = Number(addApplication.run(salesman, name, `健康路${i}号`, `${pick(SURNAMES.split(''))}${pick(GIVEN)}`, m, id, at, at).lastInsertRowid)
      addClinic.run(id, salesman, app, name, `健康路${i}号`, `${pick(SURNAMES.split(''))}${pick(GIVEN)}`, m, at)
      clinics.push({ id, salesman_id: salesman })
      if (middle(i)) sample.clinic = id
    }
    // a tenth of the users, signings and orders go to the team's first (demo) clinic
    const home = () => (rand() < 0.1 ? clinics[0] : pick(clinics))
    for (let i = 0; i < rows; i++) {
      const c = home()
      const at = when()
      const id = Number(addAccount.run(mobile(2, i), `${pick(SURNAMES.split(''))}${pick(GIVEN)}`, ROLE_USER, c.id, at).lastInsertRowid)
      addProfile.run(id, rand() < 0.5 ? 1 : 2)
      if (middle(i)) sample.user = id
      addLearning.run(id, 300 + Math.floor(rand() * 3300), at)
    }
    for (let i = 0; i < rows; i++) {
      const c = home()
      const at = when()
      const cents = 10_000 + Math.floor(rand() * 2_000_000)
      // most are approved, with their commissions; the rest under review or rejected
      const state = rand() < 0.8 ? 2 : rand() < 0.5 ? 1 : 3
      const approved = state === 2
      const project = addProject.run(
        `XG${team}${String(i).padStart(9, '0')}`,
        pick(PROJECTS),
        cents,
        c.id,
        c.salesman_id,
        manager.id,
        state,
        approved ? Math.round(cents / 10) : 0,
        approved ? Math.round(cents / 20) : 0,
        at,
        state === 1 ? null : at,
      )
      if (middle(i)) sample.project = Number(project.lastInsertRowid)
    }
    for (let i = 0; i < rows; i++) {
      const c = home()
      const at = when()
      const num = 1 + Math.floor(rand() * 5)
      const cents = product.price_cents * num
      const status = rand() < 0.8 ? 3 : 1 + Math.floor(rand() * 2)
      const done = status === 3
      const order = Number(
        addOrder.run(
          `OG${team}${String(i).padStart(9, '0')}`,
          c.id,
          c.id,
          c.salesman_id,
          manager.id,
          status,
          cents,
          done ? Math.round(cents / 10) : 0,
          done ? Math.round(cents / 20) : 0,
          at,
          status === 1 ? null : at,
          done ? at : null,
        ).lastInsertRowid,
      )
      addItem.run(order, product.id, product.name, product.image, product.price_cents, num)
      if (middle(i)) sample.order = order
    }
  })
  run()
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return sample
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, n, team] = process.argv.slice(2)
  if (!dir || !Number(n)) {
    console.error('usage: tsx bench/grow.ts <data folder> <rows> [A|B]')
    process.exit(2)
  }
  console.log(grow(dir, Number(n), team === 'B' ? 'B' : 'A'))
}
