import type { Language } from '@/config/constants'

export type { Language }

/** Chinese wording → wording in one language. */
export type TextMap = Record<string, string>

/** One screen area's texts per language; the Chinese map gives each text back as it is. */
export type AreaTable = Record<Language, TextMap>

/**
 * Builds an area table from its texts: each Chinese text with its English wording, or null
 * where the text has only a Chinese entry.
 */
export function areaTable(texts: Record<string, string | null>): AreaTable {
  const zh: TextMap = {}
  const en: TextMap = {}
  for (const [text, english] of Object.entries(texts)) {
    zh[text] = text
    if (english !== null) en[text] = english
  }
  return { zh, en }
}
