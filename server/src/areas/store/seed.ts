/*
 * Fills the store and personal tables with demo content: catalogue, banners, orders, points,
 * events, notices, static pages and posts. The constants hold texts and goods, the small SVG
 * functions draw pictures, and seedStore writes everything, storing each picture through
 * ctx.addPicture and keeping the returned value in the rows. Sections depend on earlier ones by
 * position: orders pick products from productIds, registrations use eventIds and posts reuse
 * bannerPictures. The accounts must already exist, because clinics are looked up by phone number
 * and points go to the accounts found. Dates are offsets from a single clock reading, so the data
 * looks recent whenever it is seeded.
 */
import type { Db } from '../../db/types.ts'
import { now } from '../../db/time.ts'
import type { SeedContext } from '../area.ts'
import { approveOrder, rejectOrder } from './orders/payment.ts'
import { placeOrder } from './orders/placing.ts'
import { ORDER_REVIEW } from './tables.ts'

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

/**
 * Prices are in cents, so 2850 is 28.50. Order matters here: a category's position selects its
 * drawing in MOTIFS, and the order plans in seedStore refer to goods by their running position
 * over all categories. Inserting or removing an item in the middle makes those plans point at
 * other products.
 */
const CATEGORIES: { name: string; color: string; unit: string; goods: [string, number][] }[] = [
  {
    name: '慢病用药',
    color: '#3b82f6',
    unit: '盒',
    goods: [['苯磺酸氨氯地平片', 2850], ['缬沙坦胶囊', 3620], ['阿托伐他汀钙片', 4590], ['硝苯地平控释片', 3280], ['厄贝沙坦片', 2990]],
  },
  {
    name: '降糖控糖',
    color: '#10b981',
    unit: '盒',
    goods: [['盐酸二甲双胍片', 1890], ['格列美脲片', 2460], ['阿卡波糖片', 5480], ['血糖试纸50片', 6800], ['无糖燕麦片', 3990]],
  },
  {
    name: '心脑血管',
    color: '#ef4444',
    unit: '盒',
    goods: [['阿司匹林肠溶片', 1590], ['复方丹参滴丸', 2780], ['银杏叶片', 3350], ['速效救心丸', 4200], ['辅酶Q10软胶囊', 12800]],
  },
  {
    name: '营养保健',
    color: '#f59e0b',
    unit: '瓶',
    goods: [['维生素D3软胶囊', 5900], ['钙尔奇碳酸钙片', 6850], ['复合维生素片', 8800], ['鱼油软胶囊', 9900], ['蛋白粉', 19800]],
  },
  {
    name: '医疗器械',
    color: '#8b5cf6',
    unit: '台',
    goods: [['上臂式电子血压计', 25900], ['家用血糖仪', 16800], ['指夹式血氧仪', 12900], ['医用雾化器', 21800], ['电子体温计', 2990]],
  },
  {
    name: '中药养生',
    color: '#65a30d',
    unit: '袋',
    goods: [['枸杞子', 4500], ['黄芪片', 3800], ['菊花茶', 2600], ['酸枣仁', 5600], ['三七粉', 9800]],
  },
]

// Simple flat drawings, one motif per category, tinted per product.
const MOTIFS = [
  // bottle
  (c: string) =>
    `<rect x="250" y="120" width="140" height="40" rx="8" fill="#fff"/><rect x="220" y="160" width="200" height="300" rx="28" fill="#fff"/>` +
    `<rect x="240" y="250" width="160" height="110" rx="10" fill="${c}"/><rect x="305" y="275" width="30" height="60" fill="#fff"/><rect x="290" y="290" width="60" height="30" fill="#fff"/>`,
  // glucose meter
  (c: string) =>
    `<rect x="200" y="120" width="240" height="340" rx="40" fill="#fff"/><rect x="235" y="160" width="170" height="120" rx="12" fill="${c}"/>` +
    `<circle cx="320" cy="360" r="44" fill="${c}"/><rect x="300" y="60" width="40" height="70" rx="6" fill="#fff"/>`,
  // heart
  (c: string) =>
    `<path d="M320 450 C120 320 150 150 250 150 C290 150 310 175 320 200 C330 175 350 150 390 150 C490 150 520 320 320 450Z" fill="#fff"/>` +
    `<path d="M220 300 H285 L305 255 L335 345 L355 300 H420" stroke="${c}" stroke-width="18" fill="none" stroke-linejoin="round"/>`,
  // capsule
  (c: string) =>
    `<g transform="rotate(-35 320 300)"><rect x="170" y="240" width="300" height="120" rx="60" fill="#fff"/>` +
    `<path d="M320 240 H410 A60 60 0 0 1 410 360 H320Z" fill="${c}"/></g><circle cx="470" cy="150" r="26" fill="#fff"/>`,
  // blood pressure cuff
  (c: string) =>
    `<rect x="170" y="150" width="300" height="220" rx="30" fill="#fff"/><circle cx="320" cy="260" r="70" fill="${c}"/>` +
    `<path d="M320 260 L360 220" stroke="#fff" stroke-width="12" stroke-linecap="round"/><path d="M470 300 C540 320 540 420 450 430" stroke="#fff" stroke-width="16" fill="none"/>`,
  // leaf
  (c: string) =>
    `<path d="M180 420 C180 230 300 140 470 140 C470 320 370 420 180 420Z" fill="#fff"/>` +
    `<path d="M200 400 C280 320 360 250 440 170" stroke="${c}" stroke-width="14" fill="none" stroke-linecap="round"/>`,
]

/**
 * Mixes a #rrggbb colour with white: amount 0 keeps it and 1 gives white. For #3b82f6 and 0.85,
 * red goes from 59 to 59 + 196 × 0.85 = 225.6, rounded to 226, and the result is #e2ecfe.
 */
function tint(hex: string, amount: number): string {
  // The leading # is dropped and the rest read as one 24-bit number, from which the shifts below
  // take red, green and blue.
  const n = parseInt(hex.slice(1), 16)
  const mix = (v: number) => Math.round(v + (255 - v) * amount)
  const r = mix(n >> 16)
  const g = mix((n >> 8) & 255)
  const b = mix(n & 255)
  // Padding restores leading zeros lost by toString: without it, pure green would come out as
  // #ff00 instead of #00ff00.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
}

/**
 * The motif must be a valid index of MOTIFS, so a further category also needs a further drawing;
 * otherwise the call fails on undefined. The motif is drawn over the pale circle, and the strip at
 * the bottom comes last.
 */
const productSvg = (motif: number, color: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640" viewBox="0 0 640 640">` +
  `<rect width="640" height="640" fill="${bg}"/><circle cx="320" cy="300" r="250" fill="${color}" opacity="0.25"/>` +
  MOTIFS[motif](color) +
  `<rect x="0" y="560" width="640" height="80" fill="${color}" opacity="0.35"/></svg>`

/**
 * Title and sub go into the markup unescaped, so they must not contain characters such as & or <.
 */
const bannerSvg = (color: string, title: string, sub: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">` +
  `<rect width="750" height="320" fill="${color}"/><circle cx="640" cy="60" r="140" fill="#fff" opacity="0.15"/>` +
  `<circle cx="700" cy="300" r="90" fill="#fff" opacity="0.12"/>` +
  `<text x="48" y="150" font-size="52" font-weight="bold" fill="#fff" font-family="sans-serif">${title}</text>` +
  `<text x="48" y="215" font-size="30" fill="#fff" font-family="sans-serif">${sub}</text></svg>`

/**
 * The texts are anchored at their middle on x = 300, half the picture's width, so an amount of any
 * length stays centred.
 */
const voucherSvg = (amount: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">` +
  `<rect width="600" height="800" fill="#f8fafc"/><rect x="40" y="40" width="520" height="720" rx="20" fill="#fff" stroke="#cbd5e1" stroke-width="4"/>` +
  `<circle cx="300" cy="170" r="60" fill="#22c55e"/><path d="M270 170 L292 192 L334 148" stroke="#fff" stroke-width="14" fill="none"/>` +
  `<text x="300" y="300" font-size="36" text-anchor="middle" fill="#0f172a" font-family="sans-serif">转账成功</text>` +
  `<text x="300" y="370" font-size="48" text-anchor="middle" fill="#0f172a" font-family="sans-serif">￥${amount}</text>` +
  `<rect x="90" y="430" width="420" height="16" fill="#e2e8f0"/><rect x="90" y="480" width="360" height="16" fill="#e2e8f0"/>` +
  `<rect x="90" y="530" width="400" height="16" fill="#e2e8f0"/></svg>`

/**
 * Builds the product's HTML description. Name and unit are inserted as they are, and the unit
 * follows the digit 1, as in 1盒.
 */
const intro = (name: string, unit: string) =>
  `<h3>${name}</h3><p>本品由平台统一采购，正品保障，全程冷链或恒温仓储。</p>` +
  `<p>规格：1${unit}。处方药请在医生指导下使用，凭处方购买。</p>` +
  `<ul><li>平台审核支付凭证后安排发货</li><li>诊所可代患者下单</li><li>如有疑问请联系客服</li></ul>`

/**
 * This and the next three texts are HTML, stored unchanged in content_pages at the end of
 * seedStore.
 */
const USER_AGREEMENT = `<p>欢迎使用Quorvane（以下简称“本应用”）。本应用由Talvessa平台运营，面向平台的业务经理、业务员及合作诊所提供业务拓展、签约管理与官方商城服务。</p>
<p>一、账号：您的账号由平台开通，仅限本人使用。请妥善保管密码，因您保管不善造成的损失由您自行承担。</p>
<p>二、使用规范：您应如实填写诊所、患者及签约信息，不得上传虚假或侵犯他人权益的内容。</p>
<p>三、商城订单：处方药订单须上传真实的支付凭证，平台审核通过后安排发货；审核失败的订单可重新下单。</p>
<p>四、提成：业务提成以平台审核通过的签约项目与订单为准，按平台公布的比例计算。</p>
<p>五、协议变更：平台可能适时修改本协议，修改后的协议将在本应用内公布。</p>`

const PRIVACY_POLICY = `<p>我们重视您的个人信息保护。本政策说明本应用如何收集、使用和保护您的信息。</p>
<p>一、我们收集的信息：手机号码、姓名、头像；诊所资料与门店照片；您为患者登记的基本信息；订单与支付凭证图片。</p>
<p>二、使用目的：账号登录与安全验证、业务审核、订单处理、统计与提成结算。</p>
<p>三、权限：相机与相册权限用于上传照片；我们不会在您未同意的情况下获取上述权限。</p>
<p>四、共享：除法律法规要求外，我们不会向第三方提供您的个人信息。</p>
<p>五、您的权利：您可以查询、更正您的信息，也可以在“设置-账户注销”中申请注销账号。</p>`

const ABOUT = `<p>Talvessa是一家专注慢病管理与基层医疗服务的平台，连接业务团队、社区诊所与患者。</p>
<p>Quorvane是平台合作伙伴的工作台：拓展诊所、签约项目、管理患者、在官方商城为诊所采购药品与器械。</p>`

const PERMISSION_TEXT = `<p>为了向您提供更好的用户体验，APP会在特定场景下向您申请以下手机系统权限：</p>
<p>位置信息：根据您的位置为您推荐周边的服务。</p><p>相机权限：实现拍照、录视频。</p><p>存储权限：用于图片和视频的上传。</p>`

/**
 * Pairs of a plain question and an HTML answer; the position in the list becomes the sort value.
 */
const HELP = [
  ['如何新增诊所？', '<p>业务员在首页点击“新增诊所”，填写诊所信息并上传门头照片后提交审核，审核结果可在“诊所审核记录”中查看。</p>'],
  ['签约项目多久审核？', '<p>签约项目提交后一般在1个工作日内完成审核，审核通过后计入业绩与提成。</p>'],
  ['商城订单如何支付？', '<p>下单后按页面显示的对公账户转账，并上传转账截图作为支付凭证，平台审核通过后安排发货。</p>'],
  ['订单审核失败怎么办？', '<p>在订单详情查看失败原因，核对后点击“重新下单”即可按原商品再次下单。</p>'],
  ['忘记密码怎么办？', '<p>在登录页点击“忘记密码”，通过手机验证码设置新密码。</p>'],
  ['如何添加患者？', '<p>诊所账号在“用户管理”中点击“添加用户”，填写患者资料并上传相关图片。</p>'],
  ['提成如何计算？', '<p>提成按平台设置的比例，根据审核通过的签约金额与订单金额计算。</p>'],
]

export async function seedStore(db: Db, ctx: SeedContext): Promise<void> {
  // The clock is read once. t stays in milliseconds for arithmetic, and now turns such a value
  // into the text form the tables store.
  const t = ctx.clock()
  const at = now(t)

  // catalogue
  const productIds: number[] = []
  // The category index serves as sort value, as motif number and, below, to single out one
  // product.
  for (const [ci, cat] of CATEGORIES.entries()) {
    const category = await db
      .insertInto('product_categories')
      .values({ name: cat.name, sort: ci })
      .returning('id')
      .executeTakeFirstOrThrow()
    // One white-background picture per category, shared by its five products as the second entry
    // of covers.
    const detail = await ctx.addPicture(productSvg(ci, cat.color, '#ffffff'))
    for (const [gi, [name, price]] of cat.goods.entries()) {
      // Each product gets a lighter shade than the one before, from 0 for the first to 0.48 for
      // the fifth, so covers within a category differ while the motif stays the same.
      const cover = await ctx.addPicture(productSvg(ci, tint(cat.color, gi * 0.12), tint(cat.color, 0.85)))
      // One product, the fifth of the fourth category, is stored with an empty unit, so the
      // catalogue includes that case; its intro still names the category's unit.
      const row = await db
        .insertInto('products')
        .values({
          category_id: category.id,
          name,
          cover,
          covers: `${cover},${detail}`,
          price_cents: price,
          unit: ci === 3 && gi === 4 ? '' : cat.unit,
          intro: intro(name, cat.unit),
          status: 1,
          sort: gi,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // With five goods per category, a product's position is category × 5 + item: position 20 is
      // the first item of the fifth category, the blood pressure monitor.
      productIds.push(row.id)
    }
  }

  const banners = [
    ['#0ea5e9', '官方商城 正品保障', '诊所采购 · 平台审核发货'],
    ['#22c55e', '慢病用药专区', '降压 · 降糖 · 调脂'],
    ['#f97316', '家用医疗器械', '血压计 · 血糖仪 · 血氧仪'],
  ]
  // Kept for the community posts at the end, which use these pictures as covers.
  const bannerPictures: string[] = []
  for (const [i, [color, title, sub]] of banners.entries()) {
    const thumb = await ctx.addPicture(bannerSvg(color, title, sub))
    bannerPictures.push(thumb)
    await db.insertInto('banners').values({ type: 'store', thumb, url: '', sort: i }).execute()
  }

  // store orders: every state for the demo clinics, spread over the last weeks
  const clinicA = await accountIdOf(db, '13800000002')
  const clinicB = await accountIdOf(db, '13900000002')
  // One drawn transfer receipt serves as the voucher of every submitted order.
  const voucher = await ctx.addPicture(voucherSvg('已转账'))
  // Each goods pair is a position in productIds and a quantity, so [0, 2] and [6, 1] mean two of
  // the first product and one of the seventh, 2 × 2850 + 2460 = 8160 cents at catalogue prices.
  // The end value uses the numbers of the order statuses: 1 waiting, 2 under review, 3 done, 4
  // rejected.
  const plans: { clinic: number | null; daysAgo: number; goods: [number, number][]; end: 1 | 2 | 3 | 4; reason?: string }[] = [
    { clinic: clinicA, daysAgo: 0, goods: [[0, 2], [6, 1]], end: 1 },
    { clinic: clinicA, daysAgo: 1, goods: [[20, 1]], end: 2 },
    { clinic: clinicA, daysAgo: 3, goods: [[1, 3], [11, 2], [25, 1]], end: 3 },
    { clinic: clinicA, daysAgo: 12, goods: [[15, 2]], end: 3 },
    { clinic: clinicA, daysAgo: 35, goods: [[21, 1], [9, 4]], end: 3 },
    { clinic: clinicA, daysAgo: 5, goods: [[4, 1]], end: 4, reason: '支付凭证金额与订单金额不符' },
    { clinic: clinicB, daysAgo: 0, goods: [[2, 1]], end: 1 },
    { clinic: clinicB, daysAgo: 2, goods: [[17, 2], [28, 1]], end: 2 },
    { clinic: clinicB, daysAgo: 0, goods: [[22, 1]], end: 3 },
    { clinic: clinicB, daysAgo: 20, goods: [[13, 3]], end: 3 },
    { clinic: clinicB, daysAgo: 8, goods: [[26, 2]], end: 4, reason: '支付凭证不清晰，请重新上传' },
  ]
  for (const [i, p] of plans.entries()) {
    // A clinic account that wasn't found is null, and its plans are left out rather than failing
    // the seed.
    if (!p.clinic) continue
    // Each plan lies another ten minutes back, so orders of the same day get different times: the
    // three plans with daysAgo 0 start 10, 70 and 90 minutes ago. The review steps below add at
    // most ten minutes, so no timestamp lies in the future.
    const ms = t - p.daysAgo * DAY - (i + 1) * 600_000
    const order = await placeOrder(
      db,
      p.clinic,
      p.goods.map(([gi, num]) => ({ product_id: productIds[gi], num })),
      ms,
    )
    // A waiting order stays as placeOrder left it, with no voucher or submission time.
    if (p.end === 1) continue
    // Orders at even positions become patient orders with a consignee and phone; those at odd
    // positions are the clinic's own and leave both empty.
    const patient = i % 2 === 0
    // Puts the order under review with its voucher, five minutes after it was placed. This has to
    // come before approval or rejection, which would otherwise have their status overwritten.
    await db
      .updateTable('store_orders')
      .set({
        status: ORDER_REVIEW,
        order_type: patient ? 2 : 1,
        consignee: patient ? '张秀英' : '',
        mobile: patient ? '13700001234' : '',
        payment_voucher: voucher,
        submitted_at: now(ms + 300_000),
      })
      .where('id', '=', order.id)
      .execute()
    // Approval goes through the regular payment function instead of a direct status update. A plan
    // with end 2 matches neither condition and stays under review.
    if (p.end === 3) await approveOrder(db, order.id, ms + 600_000)
    if (p.end === 4) await rejectOrder(db, order.id, p.reason ?? '审核未通过', ms + 600_000)
  }

  // points of every seeded account
  const accounts = await db.selectFrom('accounts').select('id').where('identity', 'in', [2, 3, 4]).execute()
  // Each entry is a remark, the points gained and how many days ago. Together they add 5 + 20 + 50
  // + 5 + 30 + 100 = 210 points to each selected account.
  const gains: [string, number, number][] = [
    ['每日签到', 5, 0],
    ['完善个人资料', 20, 2],
    ['参加线下活动', 50, 9],
    ['每日签到', 5, 15],
    ['商城下单奖励', 30, 28],
    ['新用户注册奖励', 100, 45],
  ]
  for (const a of accounts) {
    // The extra hour keeps even the entry for day 0 in the past.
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
  // Ids are collected in list order, so the registrations below can pick an event by position.
  const eventIds: number[] = []
  // The days are counted from the seeding time, so -6 is an event that has already ended, while
  // the last one is closed by status 2 although its end lies 30 days ahead. Right after seeding,
  // applyList shows those ending in 4, 10 and 20 days first, then the two closed ones.
  for (const [title, address, content, days, status] of events) {
    const row = await db
      .insertInto('events')
      .values({ title, address, content, end_time: now(t + days * DAY), status, created_at: now(t - 20 * DAY) })
      .returning('id')
      .executeTakeFirstOrThrow()
    eventIds.push(row.id)
  }
  // Registers each clinic found for the third event, which is still open, so these accounts see it
  // as registered while others can still sign up.
  for (const clinic of [clinicA, clinicB]) {
    if (!clinic) continue
    await db
      .insertInto('event_registrations')
      .values({ event_id: eventIds[2], account_id: clinic, name: '王医生', mobile: '13700005678', created_at: at })
      .execute()
  }

  // announcements (core seeds the first ones); the newest becomes the home notice
  await db
    .insertInto('notices')
    .values([
      { title: '商城新增家用医疗器械专区', content: '<p>血压计、血糖仪、血氧仪等家用器械已上架官方商城，欢迎诊所选购。</p>', created_at: now(t - 2 * DAY) },
      { title: '支付凭证审核时间调整为每日9:00-21:00', content: '<p>为加快订单处理，平台每日9:00至21:00审核支付凭证，其余时间提交的凭证将于次日处理。</p>', created_at: now(t - DAY) },
      { title: '本月签约冲刺活动开启，优秀团队可获额外奖励', content: '<p>活动期间签约金额排名前三的团队将获得额外奖励，详情请咨询业务经理。</p>', created_at: at },
    ])
    .execute()

  // The ids are set by hand because content_pages doesn't generate them; they follow the numbering
  // documented for that table.
  await db
    .insertInto('content_pages')
    .values([
      { id: 1, type: 'about', title: '关于我们', content: ABOUT, updated_at: at },
      { id: 3, type: 'permission', title: '权限说明', content: PERMISSION_TEXT, updated_at: at },
      { id: 4, type: 'user', title: '用户注册协议', content: USER_AGREEMENT, updated_at: at },
      { id: 5, type: 'privacy', title: '隐私政策', content: PRIVACY_POLICY, updated_at: at },
    ])
    .execute()
  await db
    .insertInto('help_articles')
    .values(HELP.map(([name, content], i) => ({ name, content, sort: i, created_at: at })))
    .execute()
  // These names are also the values feedbackAdd accepts as type_name.
  await db
    .insertInto('feedback_types')
    .values(['功能建议', '页面问题', '订单问题', '其他'].map((name, sort) => ({ name, sort })))
    .execute()
  await db
    .insertInto('hot_words')
    .values(['控糖', '降压', '饮食调理', '运动降糖', '血糖监测', '中医养生'].map((keyword, sort) => ({ keyword, sort })))
    .execute()
  // Post number i takes the picture of banner i as cover, so there must be at least as many
  // banners as posts.
  const posts = [
    ['医护工作服的日常搭配', '干净利落的工作形象从合身的白大褂开始。'],
    ['诊所前台形象指南', '统一着装与工牌让患者更安心。'],
    ['春秋季外出义诊穿搭', '轻便保暖，方便活动。'],
  ]
  await db
    .insertInto('community_posts')
    .values(posts.map(([title, content], i) => ({ title, content, cover: bannerPictures[i], created_at: now(t - i * DAY) })))
    .execute()
}

/**
 * Returns null instead of throwing when no account has the number, so the store can be seeded
 * without the demo clinics.
 */
async function accountIdOf(db: Db, mobile: string): Promise<number | null> {
  const row = await db.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst()
  return row?.id ?? null
}
