// Every reading endpoint's reply for every demo caller with a password, over a table of bodies
// (pages, searches, filters, every record id), on the demo data at a fixed clock, optionally
// grown (bench/grow.ts). Written one line per call, so two builds' files compare with diff:
//
//   tsx bench/replies.ts <out file> [grown rows]
//   diff before.jsonl after.jsonl
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/src/areas/core/seed.ts'
import { endpointPaths } from '../server/src/http/registry.ts'
import { grow } from './grow.ts'

/**
 * A missing output path ends the run with code 2 here, before the temporary folder or any server
 * exists, so nothing is left to clean up.
 */
const [out, rowsArg] = process.argv.slice(2)
if (!out) {
  console.error('usage: tsx bench/replies.ts <out file> [grown rows]')
  process.exit(2)
}
/**
 * A missing or non-numeric argument gives NaN and then 0, and 0 skips both grow calls below,
 * leaving the seeded data alone.
 */
const rows = Number(rowsArg) || 0
// a fixed instant (a Wednesday afternoon in the platform's zone), so the seed and the figures repeat
const CLOCK = Date.UTC(2026, 4, 20, 7, 30, 0)
/**
 * Both builds of the app get this same function, and grow gets the same instant, so seeding,
 * growing and answering agree on the time.
 */
const clock = () => CLOCK

const READS = `getUserInfo collectList postOrderDge postStoreOrderDge attentionList kefuConfige applyList
  postOperationGetArticleDetail postOperationGetColumn aboutUs pageIndex isSetPay inviteFriendCode postGetUserInfo
  postFootprint postHotSearchWord postHelpDetail myFeedback postCommunityLists managerIndex salesmanIndex clinicIndex
  postMsgList myClinicList salesmanClinicList getClinicInfo projectList mySalesmanListAll myClinicListAll clinicApplyList
  rewardRete signedProjectList getClinicStatistics mySignedProjectList superiorOrderList integralRecordList userStatistics
  mySalesmanList getSalesmanInfo salesmanStatistics postCartLists postOrderLists productsList productDetail
  productsCategories orderDetail postBannerLists feedbackTypes helpList pageDetail healthRecordList myUserList
  getSomeUserInfo`.split(/\s+/).filter(Boolean)
// endpoints that take a record's id, and the lists filtered by one
const BY_ID = new Set(['getClinicInfo', 'getSomeUserInfo', 'orderDetail', 'getClinicStatistics', 'getSalesmanInfo', 'salesmanStatistics', 'salesmanClinicList', 'productDetail'])
/**
 * Each key listed here is sent alone with one sampled account id, in addition to the shared
 * bodies. An endpoint without an entry gets only the shared bodies.
 */
const FILTERED = { projectList: ['clinic_id', 'salesman_uid'], signedProjectList: ['clinic_id', 'salesman_uid'], superiorOrderList: ['clinic_id', 'salesman_uid'], myUserList: ['clinic_uid'] } as Record<string, string[]>

/**
 * Sent whole to each endpoint outside BY_ID, whether or not it reads the fields. The '%' keyword
 * is a wildcard in SQL's LIKE, so its reply shows whether a search takes it literally.
 */
const BODIES: Record<string, unknown>[] = [
  {},
  { page: 1, page_size: 10 },
  { page: 2, page_size: 5 },
  { page: 3, page_size: 4 },
  { page: 50, page_size: 10 },
  { page: 1, page_size: 100 },
  { page: 1, page_size: 10, keyword: '王' },
  { page: 1, page_size: 10, keyword: '诊所' },
  { page: 2, page_size: 3, keyword: '1380' },
  { page: 1, page_size: 10, keyword: '%' },
  { page: 1, page_size: 10, name: '服务' },
  { page: 1, page_size: 10, name: 'XM2026' },
  { page: 1, page_size: 10, status: 1 },
  { page: 1, page_size: 10, status: 2 },
  { page: 1, page_size: 10, status: 3 },
  { page: 1, page_size: 10, start_time: '2026-05-01', end_time: '2026-05-20' },
  { page: 1, page_size: 10, start_time: '2026-04-01' },
  { page: 2, page_size: 10, end_time: '2026-04-30' },
]

const root = mkdtempSync(join(tmpdir(), 'quorvane-replies-'))
try {
  const dir = join(root, 'data')
  // The first app only seeds the folder and is closed before grow works on it. The second is built
  // without seed, on the finished data.
  const seeded = await buildApp({ dataDir: dir, dev: false, seed: true, distDir: join(dir, 'no-dist'), logger: false, clock })
  await seeded.close()
  if (rows) grow(dir, rows, 'A', CLOCK)
  // Rounded up, so a small run still grows at least one: 25 rows for A give 3 for B.
  if (rows) grow(dir, Math.ceil(rows / 10), 'B', CLOCK)
  const app = await buildApp({ dataDir: dir, dev: false, distDir: join(dir, 'no-dist'), logger: false, clock })
  const paths = endpointPaths()
  const inject = async (name: string, body: unknown, token?: string) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api${paths[name]}`,
      headers: { 'content-type': 'application/json', 'app-type': 'user', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body),
    })
    // The sign-in below cuts off the first four characters, the three-digit status and the space,
    // to reach the JSON, so this format must stay.
    return `${res.statusCode} ${res.body}`
  }
  const { db } = app
  // Sorted by id, because sample picks by position and the output has to keep its order between
  // runs.
  const ids = (await db.selectFrom('accounts').select('id').orderBy('id').execute()).map((r) => r.id)
  const orders = (await db.selectFrom('store_orders').select('id').orderBy('id').execute()).map((r) => r.id)
  // on grown data a sample of the ids, the seeded ones all
  const sample = (xs: number[]) => xs.filter((id, i) => i < 80 || i % 997 === 0 || i === xs.length - 1)
  const lines: string[] = []
  // stored pictures and seeded order numbers are random: numbered in order of first appearance
  const seen = new Map<string, string>()
  // The map is shared by all callers and replies, so a value keeps its number throughout the file:
  // a picture seen first is <1>, an order number next <2>, the same picture later <1> again. One
  // new value early in the run therefore shifts the later numbers, and a diff shows those lines
  // too.
  const named = (text: string) =>
    text.replace(/\/uploads\/[0-9a-f]{32}|SO\d+/g, (m) => {
      if (!seen.has(m)) seen.set(m, `<${seen.size + 1}>`)
      return seen.get(m)!
    })
  for (const a of DEMO_ACCOUNTS.filter((d) => !d.noPassword)) {
    const signIn = JSON.parse((await inject('postAccountLogin', { mobile: a.mobile, password: DEMO_PASSWORD })).slice(4))
    const token: string = signIn.data.userinfo.token
    const say = async (name: string, body: unknown) => {
      // The token is replaced by literal split and join, so its characters need no regex escaping.
      const reply = named((await inject(name, body, token)).split(token).join('<token>'))
      lines.push(`${a.mobile} ${name} ${JSON.stringify(body)} ${reply}`)
    }
    for (const name of READS) {
      if (BY_ID.has(name)) {
        for (const id of name === 'orderDetail' ? sample(orders) : name === 'productDetail' ? [1, 2, 3, 99] : sample(ids)) {
          await say(name, { id })
          // Endpoints in BY_ID skip the shared bodies, so this call is what covers paging and
          // searching for this list.
          if (name === 'salesmanClinicList') await say(name, { id, page: 1, page_size: 5, keyword: '诊所' })
        }
        // Records the reply to a call that leaves the id out.
        await say(name, {})
        continue
      }
      for (const body of BODIES) await say(name, body)
      for (const key of FILTERED[name] ?? []) {
        for (const id of sample(ids)) await say(name, { page: 1, page_size: 10, [key]: id })
      }
    }
  }
  await app.close()
  // Written once after the last call, so a run that throws earlier leaves the output file
  // untouched.
  writeFileSync(out, `${lines.join('\n')}\n`)
  console.log(`${lines.length} replies written to ${out}`)
} finally {
  rmSync(root, { recursive: true, force: true })
}
