/*
 * Holds the table of screens and turns it into the lookups that navigation needs. The short
 * definitions are completed with defaults once, when the module loads, and the resulting frozen
 * list feeds both the route index and the tab list. Looking up settings is synchronous, while a
 * screen's component comes through a loader that the caller runs when it wants the code. The
 * literal route strings also form the type that links are checked against, so a definition serves
 * the compiler and the running app alike.
 */
import type { Component } from 'vue'
import type { RouteSettings, ScreenLoader, TextStyle } from '@/platform/stack'
import HomeScreen from '../pages/tab/home/index.vue'

export type { RouteSettings, TextStyle }

// The window configuration of the container, colours included as the values it is given;
// what the page itself draws takes its colours from src/styles/theme.css.
export const WINDOW_DEFAULTS = {
  title: 'Pellowmar',
  textStyle: 'black' as TextStyle,
  barColor: '#FFFFFF',
  backgroundColor: '#F8F8F8',
  pullDown: false,
}

/**
 * Written without a leading slash, as the definitions are, because resolveScreen compares it with
 * an already stripped name. It has to equal the first definition's route, or the home screen would
 * no longer match its static import.
 */
export const HOME_ROUTE = 'pages/tab/home/index'
/**
 * The tab list is computed from the tab flag and not from this constant, so a renamed route has to
 * be changed in both places.
 */
export const MY_ROUTE = 'pages/tab/my/index'

/**
 * Only the route and the title are required; a definition states another setting just where it
 * differs from the default or wants to be explicit. The table is checked with "satisfies" instead
 * of being annotated with this type, which would widen the routes to plain strings and leave
 * RouteName without its literal names.
 */
export type RouteDef = Pick<RouteSettings, 'route' | 'title'> & Partial<Omit<RouteSettings, 'route' | 'title'>>

// Registration order matters: the first entry is the entry screen.
const defs = [
  { route: 'pages/tab/home/index', title: '首页', customBar: true, textStyle: 'white', pullDown: true, tab: true, isQuit: true },
  { route: 'pages/tab/my/index', title: '我的', customBar: true, textStyle: 'black', tab: true, isQuit: true },
  // The kit's own square avatar cropper (no screen of the app opens it). White text: black
  // on the black bar would hide the title.
  { route: 'pages/kit/avatar-cropper/index', title: '头像裁剪', textStyle: 'white', barColor: '#000000' },
  { route: 'pages/login/auth', title: '微信授权', customBar: true, textStyle: 'white' },
  { route: 'pages/login/login', title: '登录', customBar: true, textStyle: 'white' },
  { route: 'pages/login/register', title: '注册', customBar: true, textStyle: 'white' },
  { route: 'pages/login/forgetpwd', title: '忘记密码', textStyle: 'black' },
  { route: 'pages/login/mobilelogin', title: '验证码登录', customBar: true, textStyle: 'white' },
  { route: 'pages/login/binding-phone', title: '绑定手机号' },
  { route: 'pages/webview/webview', title: 'webview' },
  { route: 'pages/page/page', title: '单页', textStyle: 'black', barColor: '#FFFFFF' },
  { route: 'pages/search/search', title: '搜索', textStyle: 'black', barColor: '#FFFFFF' },
  { route: 'pages/search/search-list', title: '搜索结果', customBar: true },
  { route: 'pages/search/search-serve', title: '搜索', textStyle: 'black', barColor: '#FFFFFF' },
  { route: 'pages/help/index', title: '帮助中心', textStyle: 'black', barColor: '#FFFFFF' },
  { route: 'pages/record/index', title: '记录血压血糖', customBar: true },
  { route: 'pages/record/list', title: '全部记录' },
  { route: 'pages/curriculum/my-curriculum', title: '我的课程' },
  { route: 'pages/curriculum/detail', title: '课程详情' },
  { route: 'pages/store/index', title: '官方商城', customBar: true },
  { route: 'pages/store/detail', title: '商品详情' },
  { route: 'pages/store/placeOrder', title: '' },
  { route: 'pages/store/cart', title: '购物车', customBar: true },
  { route: 'pages/store/order/list', title: '我的订单' },
  { route: 'pages/store/order/detail', title: '订单详情' },
  { route: 'pages/sales/admin/index', title: '业务员管理', customBar: true },
  { route: 'pages/sales/add-sales', title: '添加业务员' },
  { route: 'pages/sales/detail/index', title: '业务员详情', customBar: true },
  { route: 'pages/sales/detail/data', title: '业务员信息', customBar: true },
  { route: 'pages/sales/salesman-list/index', title: '全部业务员' },
  { route: 'pages/clinic/select-clinic/index', title: '请选择签约诊所' },
  { route: 'pages/clinic/add-project/index', title: '新增签约项目', customBar: true },
  { route: 'pages/clinic/add-project/record', title: '审核记录' },
  { route: 'pages/clinic/add-clinic/index', title: '新增诊所', customBar: true },
  { route: 'pages/clinic/auditLogging/index', title: '审核记录' },
  { route: 'pages/clinic/clinic-detail/index', title: '诊所信息', customBar: true },
  { route: 'pages/clinic/marketClinic-detail/index', title: '诊所详情', customBar: true },
  { route: 'pages/clinic/marketClinic-detail/myData', title: '我的签约', customBar: true },
  { route: 'pages/clinic/clinic-admin/index', title: '诊所管理', customBar: true },
  { route: 'pages/clinic/list/index', title: '全部诊所' },
  { route: 'pages/clinic/signed-list/index', title: '全部签约' },
  { route: 'pages/clinic/signed-list/my-list', title: '全部签约' },
  { route: 'pages/clinic/order/index', title: '订单统计', customBar: true },
  { route: 'pages/clinic/order/all-list', title: '全部订单' },
  { route: 'pages/user/management/index', title: '用户管理', customBar: true },
  { route: 'pages/user/allUser/allUser', title: '全部用户' },
  { route: 'pages/user/userDetail/userDetail', title: '用户信息', customBar: true },
  { route: 'pages/user/addUser/addUser', title: '添加用户' },
  { route: 'pages/my/integral/index', title: '我的积分', customBar: true },
  { route: 'pages/my/integral/list', title: '积分明细' },
  { route: 'pages/my/registration-center/registration-center', title: '报名中心', textStyle: 'black', barColor: '#FFFFFF' },
  { route: 'pages/my/profile', title: '个人资料', textStyle: 'black', barColor: '#FFFFFF' },
  // White status-bar text over the cropper's black display.
  { route: 'pages/my/avatar-cropping/index', title: '头像裁剪', customBar: true, textStyle: 'white' },
  { route: 'pages/my/setting/index', title: '设置', textStyle: 'black' },
  { route: 'pages/my/setting/account-safe/index', title: '账号与安全', textStyle: 'black' },
  { route: 'pages/my/setting/change-password/index', title: '修改密码', textStyle: 'black' },
  { route: 'pages/my/setting/change-newphone/index', title: '修改绑定手机号', textStyle: 'black' },
  { route: 'pages/my/setting/modify-password/index', title: '修改密码', textStyle: 'black' },
  { route: 'pages/my/setting/modify-change-password/index', title: '修改密码', customBar: true, textStyle: 'black' },
  { route: 'pages/my/setting/modify-password-verify-phone/index', title: '', textStyle: 'black' },
  { route: 'pages/my/setting/change-pay-password/index', title: '设置支付密码' },
  { route: 'pages/my/setting/modify-pay-password/index', title: '支付设置', textStyle: 'black' },
  { route: 'pages/my/setting/language/index', title: '语言', customBar: true, textStyle: 'black' },
  { route: 'pages/my/setting/about/index', title: '关于我们', textStyle: 'black' },
  { route: 'pages/my/setting/help/index', title: '帮助与反馈', textStyle: 'black' },
  { route: 'pages/my/setting/help/clause', title: '条款政策', textStyle: 'black' },
  { route: 'pages/my/setting/help-detail/index', title: '详情', textStyle: 'black' },
  { route: 'pages/my/setting/auth-setting/authenSetting', title: '权限设置', textStyle: 'black' },
  { route: 'pages/my/setting/auth-setting/messageAuth', title: '权限设置', textStyle: 'black' },
  { route: 'pages/my/setting/auth-setting/push-setting', title: '权限设置', textStyle: 'black' },
  { route: 'pages/my/setting/feedback/index', title: '帮助与反馈', customBar: true, textStyle: 'black' },
  { route: 'pages/my/setting/my-feedback/index', title: '反馈记录', customBar: true, textStyle: 'black' },
  { route: 'pages/my/setting/affirm-cancel-account/index', title: '注销账号', textStyle: 'black' },
  { route: 'pages/my/collect', title: '我的收藏', textStyle: 'black', barColor: '#FFFFFF' },
  { route: 'pages/my/user-invite/index', title: '邀请好友', customBar: true, textStyle: 'black', barColor: '#FFFFFF' },
  { route: 'pages/my/dress-teach/index', title: '穿搭教学', textStyle: 'black', barColor: '#FFFFFF' },
  { route: 'pages/my/store-join/index', title: '门店加盟', textStyle: 'black', barColor: '#FFFFFF' },
  { route: 'pages/my/store-join/submit-success', title: '', textStyle: 'black', barColor: '#FFFFFF' },
  { route: 'pages/my/my-footprint/index', title: '浏览足迹', customBar: true, textStyle: 'black', barColor: '#FFFFFF' },
  { route: 'pages/my/attention/attention', title: '我的关注' },
  { route: 'pages/my/servicepage/servicepage', title: '客服中心' },
  { route: 'pages/service-message/message/message-type/index', title: '消息通知', textStyle: 'black' },
  { route: 'pages/service-message/message/message-list/index', title: '订单通知', textStyle: 'black' },
  { route: 'pages/service-message/message/message-system/index', title: '平台公告', textStyle: 'black' },
  { route: 'pages/service-message/message/message-detail/index', title: '公告详情', textStyle: 'black' },
  { route: 'pages/service-message/service/index', title: '联系我们', textStyle: 'black' },
] as const satisfies readonly RouteDef[]

/** Every registered route: a link to any other is a type error. */
export type RouteName = (typeof defs)[number]['route']

/** The settings of a route definition, every one it leaves out at its default. */
export function fillDefaults(d: RouteDef): RouteSettings {
  // The "??" operator replaces only a missing value, so an explicit false or empty string is kept.
  // For example, pages/store/detail gives just a title and ends up with customBar false, textStyle
  // black, pullDown false, tab false, isQuit false and barColor #FFFFFF. The settings are copied
  // by name, so a new one has to be added here as well to reach the result. Freezing matters
  // because all callers share the same object.
  return Object.freeze({
    route: d.route,
    title: d.title,
    customBar: d.customBar ?? false,
    textStyle: d.textStyle ?? WINDOW_DEFAULTS.textStyle,
    pullDown: d.pullDown ?? WINDOW_DEFAULTS.pullDown,
    tab: d.tab ?? false,
    isQuit: d.isQuit ?? false,
    barColor: d.barColor ?? WINDOW_DEFAULTS.barColor,
  })
}

/**
 * Keeps the order of the definitions, so index 0 is the entry screen. The outer freeze protects
 * the list, the one in fillDefaults its items. Annotating the parameter as RouteDef lets the
 * optional settings be read, which the narrow literal types of the table would not allow for
 * entries that omit them.
 */
export const routes: readonly RouteSettings[] = Object.freeze(defs.map((d: RouteDef) => fillDefaults(d)))

/**
 * Holds the same objects as the list, keyed by route without a leading slash. If a route were
 * registered twice, the later entry would win here while the list still carried both.
 */
const byRoute = new Map(routes.map((r) => [r.route, r]))

/**
 * Follows registration order, which currently gives the home tab and then the "my" tab; moving
 * their definitions would swap them.
 */
export const TAB_ROUTES: readonly string[] = routes.filter((r) => r.tab).map((r) => r.route)

/** Settings of a route ("pages/x/index", with or without a leading "/"), or undefined. */
export function findRoute(route: string): RouteSettings | undefined {
  // Strips any number of leading slashes, so "/pages/login/login" and "pages/login/login" find the
  // same entry. Nothing else is normalised: the match is case-sensitive, and an address that still
  // carries a query, such as "pages/store/detail?id=1", finds nothing.
  return byRoute.get(route.replace(/^\/+/, ''))
}

// The home tab is the first screen: its code ships with the entry, no round trip before it.
// Every other screen is its own chunk, loaded when first opened (or preloaded); their loaders
// come in a chunk of their own, fetched with the first of them.
const loadScreenLoaders = () => import('./screen-files').then((m) => m.screenLoaders)
/**
 * Wraps the component already in memory in the shape a dynamic import resolves to, a promise of an
 * object with a default, so callers treat the home screen like the others.
 */
const homeScreen: ScreenLoader = () => Promise.resolve({ default: HomeScreen })

/**
 * Loader of the screen of a registered route, or undefined for an unknown one. A route whose
 * file does not exist (yet) gets `standIn`.
 */
export function resolveScreen(route: string, standIn: Component): ScreenLoader | undefined {
  // The same stripping as in findRoute, so that both accept the same spellings of a route.
  const name = route.replace(/^\/+/, '')
  if (name === HOME_ROUTE) return homeScreen
  // Decided from the registry, without fetching the loader table, so a caller learns at once that
  // a route is unknown.
  if (!byRoute.has(name)) return undefined
  return () => loadScreenLoaders().then((loaders) => loaders[name]?.() ?? { default: standIn })
}
