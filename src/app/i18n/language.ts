import { storage } from '@/platform/session/storage'
import { getLanguage, isLanguage } from './current'
import type { Language } from './table'

/** Where the chosen language is kept; ordinary storage, outside what clearing the cache erases. */
export const LANGUAGE_KEY = 'language'

function markPage(lang: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang === 'zh' ? 'zh-CN' : 'en'
}

/** Applies a language at once to every screen and keeps it for the next start. */
export async function chooseLanguage(lang: Language): Promise<void> {
  if (!isLanguage(lang)) return
  const { setLanguage } = await import('./index')
  setLanguage(lang)
  markPage(lang)
  await storage.set(LANGUAGE_KEY, lang)
}

/** At launch: the language kept by the last run, if any. */
export async function restoreLanguage(): Promise<void> {
  const kept = await storage.get(LANGUAGE_KEY)
  if (!isLanguage(kept)) return
  // The language in use (the default at a start) gets its texts with the first screen that shows one.
  if (kept !== getLanguage()) {
    const { setLanguage } = await import('./index')
    setLanguage(kept)
  }
  markPage(kept)
}
