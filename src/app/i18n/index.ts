import { Locale } from 'vant/es/locale'
import vantEnglish from 'vant/es/locale/lang/en-US'
import vantChinese from 'vant/es/locale/lang/zh-CN'
import { applyLanguage, getLanguage, i18n, isLanguage, say as sayText } from './current'
import type { AreaTable, Language, TextMap } from './table'
import login from './areas/login'
import mobileLogin from './areas/mobile-login'
import forgetPassword from './areas/forget-password'
import codeCountdown from './areas/code-countdown'
import goodsOption from './areas/goods-option'
import help from './areas/help'
import feedback from './areas/feedback'
import setting from './areas/setting'
import payPassword from './areas/pay-password'
import cancelAccount from './areas/cancel-account'
import message from './areas/message'
import my from './areas/my'
import cart from './areas/cart'
import search from './areas/search'
import avatarCropping from './areas/avatar-cropping'
import register from './areas/register'
import auth from './areas/auth'
import bindingPhone from './areas/binding-phone'
import about from './areas/about'
import accountSafe from './areas/account-safe'
import modifyPassword from './areas/modify-password'
import verifyPhone from './areas/verify-phone'
import changePhone from './areas/change-phone'
import authSetting from './areas/auth-setting'
import languageArea from './areas/language'
import profile from './areas/profile'
import screens from './areas/screens'
import shared from './areas/shared'
import home from './areas/home'
import dashboards from './areas/dashboards'
import sales from './areas/sales'
import users from './areas/users'
import store from './areas/store'
import clinic from './areas/clinic'
import personal from './areas/personal'
import launch from './areas/launch'

export type { AreaTable, Language, TextMap } from './table'
export { areaTable } from './table'

export { DEFAULT_LANGUAGE, getLanguage, i18n, language, t } from './current'

/**
 * A message in the current language, never empty (the text itself where there is no wording),
 * with {0}, {1}, … replaced by the values: the wordings put them where their language does.
 */
export function say(text: string, ...values: Array<string | number>): string {
  const said = sayText(text)
  return values.length ? said.replace(/\{(\d+)\}/g, (hole, i: string) => (Number(i) < values.length ? String(values[Number(i)]) : hole)) : said
}

export const areaTables: readonly AreaTable[] = [
  login,
  mobileLogin,
  forgetPassword,
  codeCountdown,
  goodsOption,
  help,
  feedback,
  setting,
  payPassword,
  cancelAccount,
  message,
  my,
  cart,
  search,
  avatarCropping,
  register,
  auth,
  bindingPhone,
  about,
  accountSafe,
  modifyPassword,
  verifyPhone,
  changePhone,
  authSetting,
  languageArea,
  profile,
  screens,
  shared,
  home,
  dashboards,
  sales,
  users,
  store,
  clinic,
  personal,
  launch,
]

/** Every area's texts merged per language, under "defVal". */
export function combineTables(tables: readonly AreaTable[]): Record<Language, { defVal: TextMap }> {
  const combined = { zh: { defVal: {} as TextMap }, en: { defVal: {} as TextMap } }
  for (const table of tables) {
    for (const lang of Object.keys(combined) as Language[]) Object.assign(combined[lang].defVal, table[lang])
  }
  return combined
}

/**
 * Built once, on import. Switching copies from these maps, so emptying `i18n` does not touch them.
 */
export const messages = combineTables(areaTables)

/** Switches the language in place, so every holder of `i18n` sees the new texts. */
export function setLanguage(lang: Language): void {
  if (!isLanguage(lang)) return
  applyLanguage(lang, messages[lang].defVal)
  // the kit's own words (its buttons, pickers, list states) follow
  if (lang === 'en') Locale.use('en-US', vantEnglish)
  else Locale.use('zh-CN', vantChinese)
}

// The map is filled when the tables arrive, in the language chosen by then.
if (!Object.keys(i18n).length) applyLanguage(getLanguage(), messages[getLanguage()].defVal)
