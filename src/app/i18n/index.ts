import { reactive, readonly, ref } from 'vue'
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

export type { AreaTable, Language, TextMap } from './table'
export { areaTable } from './table'

export const LANGUAGE_CODES: readonly Language[] = ['zh', 'en']
export const DEFAULT_LANGUAGE: Language = 'zh'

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
]

/** Every area's texts merged per language, under "defVal". */
export function combineTables(tables: readonly AreaTable[]): Record<Language, { defVal: TextMap }> {
  const combined = { zh: { defVal: {} as TextMap }, en: { defVal: {} as TextMap } }
  for (const table of tables) {
    for (const lang of LANGUAGE_CODES) Object.assign(combined[lang].defVal, table[lang])
  }
  return combined
}

export const messages = combineTables(areaTables)

const active = ref<Language>(DEFAULT_LANGUAGE)

/** The current language, for what follows it (a language row, the page's `lang`). */
export const language = readonly(active)

/** The current language's combined map; screens show its entry for a Chinese text. */
export const i18n: TextMap = reactive({ ...messages[active.value].defVal })

export function getLanguage(): Language {
  return active.value
}

/** Switches the language in place, so every holder of `i18n` sees the new texts. */
export function setLanguage(lang: Language): void {
  if (!LANGUAGE_CODES.includes(lang)) return
  active.value = lang
  for (const key of Object.keys(i18n)) delete i18n[key]
  Object.assign(i18n, messages[lang].defVal)
}

/** The current wording of a Chinese text; '' when the current language has none. */
export function t(text: string): string {
  return Object.prototype.hasOwnProperty.call(i18n, text) ? i18n[text] : ''
}

/**
 * The current wording of a Chinese text, or the text itself where the current language has
 * none: for messages, which must never come out empty.
 */
export function say(text: string): string {
  return t(text) || text
}
