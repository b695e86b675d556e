/*
 * Fills a new database with banners, notices, single pages, help articles and community posts.
 * Products must be seeded before it runs, because banners link to them by position. The banner
 * pictures are made first and used again as post covers, and all times derive from one clock
 * reading, so the dates keep fixed distances from each other.
 */
import type { Db } from '../../db/types.ts'
import { now } from '../../db/time.ts'
import type { SeedContext } from '../area.ts'

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

/**
 * Draws a 750 by 320 banner as SVG text: a coloured ground, two faint circles, then the title
 * above the sub line. Later elements paint over earlier ones, so the text must stay last.
 */
const bannerSvg = (color: string, title: string, sub: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">` +
  `<rect width="750" height="320" fill="${color}"/><circle cx="640" cy="60" r="140" fill="#fff" opacity="0.15"/>` +
  `<circle cx="700" cy="300" r="90" fill="#fff" opacity="0.12"/>` +
  `<text x="48" y="150" font-size="52" font-weight="bold" fill="#fff" font-family="sans-serif">${title}</text>` +
  `<text x="48" y="215" font-size="30" fill="#fff" font-family="sans-serif">${sub}</text></svg>`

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
 * Pairs of question and HTML answer. Their order here becomes the sort value, so moving a pair
 * moves it in the help list.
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

export async function seedContent(db: Db, ctx: SeedContext): Promise<void> {
  // Read once, so that rows dated "now" share the same moment and the older ones lie whole days
  // before it.
  const t = ctx.clock()
  const at = now(t)

  // [colour, title, sub line, the goods the banner opens (by position) or none]
  const banners: [string, string, string, number | null][] = [
    ['#0ea5e9', '官方商城 正品保障', '诊所采购 · 平台审核发货', null],
    ['#22c55e', '慢病用药专区', '降压 · 降糖 · 调脂', 0],
    ['#f97316', '家用医疗器械', '血压计 · 血糖仪 · 血氧仪', 20],
  ]
  // Sorted by id so that a position means the same product on each run: 0 is the first product, 20
  // the twenty-first.
  const productIds = (await db.selectFrom('products').select('id').orderBy('id').execute()).map((p) => p.id)
  const bannerPictures: string[] = []
  // One at a time and in order, so each picture's place in bannerPictures equals its banner's sort
  // value.
  for (const [i, [color, title, sub, goods]] of banners.entries()) {
    const thumb = await ctx.addPicture(bannerSvg(color, title, sub))
    bannerPictures.push(thumb)
    // Tested against null rather than for truth, since position 0 is a real product.
    const productId = goods === null ? null : productIds[goods]
    await db.insertInto('banners').values({ type: 'store', thumb, url: '', sort: i, product_id: productId }).execute()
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

  // The ids are written out because the page endpoints look these rows up by number; changing one
  // here breaks that lookup.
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
  const posts = [
    ['医护工作服的日常搭配', '干净利落的工作形象从合身的白大褂开始。'],
    ['诊所前台形象指南', '统一着装与工牌让患者更安心。'],
    ['春秋季外出义诊穿搭', '轻便保暖，方便活动。'],
  ]
  // Post i takes banner picture i as its cover and is dated i days back, so the third post uses
  // the third picture and lies two days in the past. A fourth post would need a fourth banner.
  await db
    .insertInto('community_posts')
    .values(posts.map(([title, content], i) => ({ title, content, cover: bannerPictures[i], created_at: now(t - i * DAY) })))
    .execute()
}
