/*
 * Merges the area tables into one map per language and copies the current language's map into the
 * shared `i18n` object that screens already hold. Importing this module is enough to fill that
 * object if it is still empty. Later switches go through `setLanguage`, which refills the same
 * object.
 */
import { applyLanguage, getLanguage, i18n, LANGUAGE_CODES } from './current'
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

export { DEFAULT_LANGUAGE, getLanguage, i18n, language, LANGUAGE_CODES, say, t } from './current'

/**
 * Order matters where two areas share a text, since the later entry wins. An area missing from
 * this list contributes nothing to the merged maps.
 */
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
  // Merging starts from new objects, so the area tables themselves are not altered.
  const combined = { zh: { defVal: {} as TextMap }, en: { defVal: {} as TextMap } }
  for (const table of tables) {
    // With 甲 as 'A' in one area and 'A2' in the next, English ends as 'A2'. A null wording has no
    // key in its table, so it leaves an earlier area's English in place.
    for (const lang of LANGUAGE_CODES) Object.assign(combined[lang].defVal, table[lang])
  }
  return combined
}

/**
 * Built once, on import. Switching copies from these maps, so emptying `i18n` does not touch them.
 */
export const messages = combineTables(areaTables)

/** Switches the language in place, so every holder of `i18n` sees the new texts. */
export function setLanguage(lang: Language): void {
  // An unknown code leaves language and texts as they were; without this check, reading `defVal`
  // of a missing entry would throw.
  if (!LANGUAGE_CODES.includes(lang)) return
  applyLanguage(lang, messages[lang].defVal)
}

// The map is filled when the tables arrive, in the language chosen by then.
if (!Object.keys(i18n).length) applyLanguage(getLanguage(), messages[getLanguage()].defVal)
