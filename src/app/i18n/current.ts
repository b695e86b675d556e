import { reactive, readonly, ref } from 'vue'
import { LANGUAGES } from '@/config/constants'
import type { Language, TextMap } from './table'

/*
 * The language in use and its map of texts, without the tables: the app root hands the map to
 * every screen from the start, while the tables (./index) come with the first screen that
 * shows a translated text, or at launch when the language kept is not the default.
 */

/** A code of `LANGUAGES`, as kept or chosen. */
export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(LANGUAGES, value)
export const DEFAULT_LANGUAGE: Language = 'zh'

const active = ref<Language>(DEFAULT_LANGUAGE)

/** The current language, for what follows it (a language row, the page's `lang`). */
export const language = readonly(active)

/** The current language's combined map; screens show its entry for a Chinese text. */
export const i18n: TextMap = reactive({})

export function getLanguage(): Language {
  return active.value
}

/** Puts a language's combined map in place, so every holder of `i18n` sees its texts. */
export function applyLanguage(lang: Language, texts: TextMap): void {
  active.value = lang
  for (const key of Object.keys(i18n)) delete i18n[key]
  Object.assign(i18n, texts)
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
