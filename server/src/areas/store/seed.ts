/*
 * Fills the store with demo data: categories and products with drawn pictures, orders in each of
 * the four states, and search words. `seedStore` creates the products first and collects their ids
 * in one flat list, because the order plans name products by position in it. Orders are placed,
 * approved and rejected through the same functions the store itself uses, so stock, items,
 * commissions and buyer messages follow from them; only the step to review is written directly.
 * The clinic accounts must exist beforehand, or their orders are skipped. It inserts without
 * looking for earlier rows.
 */
import type { Db } from '../../db/types.ts'
import { now } from '../../db/time.ts'
import type { SeedContext } from '../area.ts'
import { approveOrder, rejectOrder } from './orders/payment.ts'
import { placeOrder } from './orders/placing.ts'
import { ORDER_REVIEW } from './tables.ts'

const DAY = 86_400_000

/**
 * Prices are in cents, so 2850 is 28.50. Order matters twice: a category's index picks its drawing
 * in `MOTIFS`, and the order plans count through all goods. With five goods per category, position
 * 11 is category 2, good 1 (复方丹参滴丸). Adding or moving goods shifts the positions after them.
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
 * Mixes a '#rrggbb' colour with white: `amount` 0 keeps it, 1 gives white. '#3b82f6' at 0.85 turns
 * 59, 130, 246 into 226, 236, 254, which is '#e2ecfe'.
 */
function tint(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const mix = (v: number) => Math.round(v + (255 - v) * amount)
  const r = mix(n >> 16)
  const g = mix((n >> 8) & 255)
  const b = mix(n & 255)
  // The padding keeps leading zeros: with red below 16 the hex text would otherwise be shorter
  // than six digits.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
}

/**
 * Later shapes cover earlier ones: background, pale disc, motif, then the band at the foot.
 * `motif` must be an index within `MOTIFS`, so a new category needs a drawing of its own.
 */
const productSvg = (motif: number, color: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640" viewBox="0 0 640 640">` +
  `<rect width="640" height="640" fill="${bg}"/><circle cx="320" cy="300" r="250" fill="${color}" opacity="0.25"/>` +
  MOTIFS[motif](color) +
  `<rect x="0" y="560" width="640" height="80" fill="${color}" opacity="0.35"/></svg>`

const voucherSvg = (amount: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">` +
  `<rect width="600" height="800" fill="#f8fafc"/><rect x="40" y="40" width="520" height="720" rx="20" fill="#fff" stroke="#cbd5e1" stroke-width="4"/>` +
  `<circle cx="300" cy="170" r="60" fill="#22c55e"/><path d="M270 170 L292 192 L334 148" stroke="#fff" stroke-width="14" fill="none"/>` +
  `<text x="300" y="300" font-size="36" text-anchor="middle" fill="#0f172a" font-family="sans-serif">转账成功</text>` +
  `<text x="300" y="370" font-size="48" text-anchor="middle" fill="#0f172a" font-family="sans-serif">￥${amount}</text>` +
  `<rect x="90" y="430" width="420" height="16" fill="#e2e8f0"/><rect x="90" y="480" width="360" height="16" fill="#e2e8f0"/>` +
  `<rect x="90" y="530" width="400" height="16" fill="#e2e8f0"/></svg>`

/**
 * HTML for the product's `intro` column; name and unit are inserted as they stand.
 */
const intro = (name: string, unit: string) =>
  `<h3>${name}</h3><p>本品由平台统一采购，正品保障，全程冷链或恒温仓储。</p>` +
  `<p>规格：1${unit}。处方药请在医生指导下使用，凭处方购买。</p>` +
  `<ul><li>平台审核支付凭证后安排发货</li><li>诊所可代患者下单</li><li>如有疑问请联系客服</li></ul>`

export async function seedStore(db: Db, ctx: SeedContext): Promise<void> {
  // The clock is read once, so the catalogue and the order times below all count from the same
  // moment.
  const t = ctx.clock()
  const at = now(t)

  // catalogue
  const productIds: number[] = []
  for (const [ci, cat] of CATEGORIES.entries()) {
    const category = await db
      .insertInto('product_categories')
      .values({ name: cat.name, sort: ci })
      .returning('id')
      .executeTakeFirstOrThrow()
    // One picture on white per category, shared as the second of `covers` by all its goods.
    const detail = await ctx.addPicture(productSvg(ci, cat.color, '#ffffff'))
    for (const [gi, [name, price]] of cat.goods.entries()) {
      // The motif pales from good to good, from 0 up to 0.48 for the fifth, while the background
      // stays at 0.85 for the whole category.
      const cover = await ctx.addPicture(productSvg(ci, tint(cat.color, gi * 0.12), tint(cat.color, 0.85)))
      // The fifth good of category 3 (蛋白粉) is stored with an empty unit, though its intro still
      // names the category's unit.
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
          // plenty for the demo; the last goods of each category runs low
          stock: gi === cat.goods.length - 1 ? 30 : 500,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Pushed in the order of `CATEGORIES`, which is what makes the positions in the plans valid.
      productIds.push(row.id)
    }
  }

  // store orders: every state for the demo clinics, spread over the last weeks
  const clinicA = await accountIdOf(db, '13800000002')
  const clinicB = await accountIdOf(db, '13900000002')
  // One picture serves all seeded orders. That works because the seed writes `payment_voucher`
  // itself and adds nothing to `voucher_pictures`, whose key lets a picture prove one order only.
  const voucher = await ctx.addPicture(voucherSvg('已转账'))
  // `goods` holds pairs of position in `productIds` and quantity; `end` is the final
  // `store_orders.status`. The third plan buys 3 at 3620, 2 at 2780 and 1 at 4500, a total of
  // 20920 cents.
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
    if (!p.clinic) continue
    // Ten more minutes back per plan keeps orders of the same day apart. It also keeps a review,
    // ten minutes after ordering, from lying in the future: plan index 8 is placed 90 minutes ago
    // and approved 80 minutes ago.
    const ms = t - p.daysAgo * DAY - (i + 1) * 600_000
    // Without a key or a waiting limit, neither the duplicate test nor the closing of overdue
    // orders runs. Stock is still taken: the product at position 9 starts with 30 and keeps 26.
    const order = await placeOrder(
      db,
      p.clinic,
      p.goods.map(([gi, num]) => ({ product_id: productIds[gi], num })),
      ms,
    )
    if (p.end === 1) continue
    // Even plan indexes are orders for a patient (type 2), which carry a name and a mobile as
    // `orderConfirm` demands; odd ones leave both empty.
    const patient = i % 2 === 0
    // Must come before the review calls: `approveOrder` and `rejectOrder` throw unless the order
    // is in `ORDER_REVIEW`. Submission is dated five minutes after ordering, halfway to the
    // review.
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
    if (p.end === 3) await approveOrder(db, order.id, ms + 600_000)
    // Rejecting returns the goods to stock. A plan with `end` 2 matches neither call and stays
    // under review.
    if (p.end === 4) await rejectOrder(db, order.id, p.reason ?? '审核未通过', ms + 600_000)
  }

  // The place in the list becomes `sort`, starting at 0.
  await db
    .insertInto('hot_words')
    .values(['控糖', '降压', '饮食调理', '运动降糖', '血糖监测', '中医养生'].map((keyword, sort) => ({ keyword, sort })))
    .execute()
}

/**
 * Null when no account has this mobile; `seedStore` then passes over that clinic's plans.
 */
async function accountIdOf(db: Db, mobile: string): Promise<number | null> {
  const row = await db.selectFrom('accounts').select('id').where('mobile', '=', mobile).executeTakeFirst()
  return row?.id ?? null
}
