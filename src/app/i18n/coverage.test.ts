/*
 * Scans the app's source as plain text for wordings passed to the translation lookups, then checks
 * each against the merged tables. Further checks look at the tables alone, for texts without
 * English and for areas that disagree.
 */
import { describe, expect, it } from 'vitest'
import { ROLE_NAMES } from '@/config/roles'
import { NEW_PASSWORD_MESSAGE, PASSWORD_MESSAGE, PAY_PASSWORD_MESSAGE } from '@/config/rules'
import { areaTables, messages } from './index'

// Every text a screen shows through the map, as written in the source: t('…'), say('…') and the
// titles of useScreenTitle('…').
const sources = import.meta.glob(['/src/**/*.{vue,ts}', '!/src/**/*.test.ts', '!/src/test-kit.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>

/**
 * Group 1 is the opening quote and group 2 the text up to the same quote, so `t('登录')` yields 登录.
 * Variables and template literals do not match, and `\b` keeps out names that merely end in t,
 * such as `format(`.
 */
const LOOKUP = /\b(?:t|say|useScreenTitle)\(\s*(['"])((?:(?!\1).)+)\1\s*\)/g

function lookedUp(): Map<string, string> {
  const found = new Map<string, string>()
  for (const [file, text] of Object.entries(sources)) {
    // The first file found is kept for a text, and it appears in the test's name.
    for (const match of text.matchAll(LOOKUP)) if (!found.has(match[2])) found.set(match[2], file)
  }
  // shared messages the screens pass by name
  for (const text of [PASSWORD_MESSAGE, NEW_PASSWORD_MESSAGE, PAY_PASSWORD_MESSAGE, ...Object.values(ROLE_NAMES)]) if (!found.has(text)) found.set(text, 'src/config/rules.ts')
  return found
}

describe('translation coverage', () => {
  it('finds the texts of the screens', () => {
    // If the glob or the pattern stopped matching, few cases would be left below to fail; this
    // lower bound catches that.
    expect(lookedUp().size).toBeGreaterThan(50)
  })

  it.each([...lookedUp()].map(([text, file]) => [text, file]))('%j (%s) has both wordings', (text) => {
    expect(messages.zh.defVal[text]).toBe(text)
    expect(messages.en.defVal[text] ?? '').toMatch(/\S/)
  })

  it('gives every text of every table an English wording', () => {
    const missing = Object.keys(messages.zh.defVal).filter((text) => !(messages.en.defVal[text] ?? '').trim())
    expect(missing).toEqual([])
  })

  // Merging lets a later area overwrite an earlier one, so two wordings would change what the
  // earlier area's screen shows.
  it('never gives one text two English wordings in different areas', () => {
    const seen = new Map<string, string>()
    const clashes: string[] = []
    for (const table of areaTables) {
      for (const [text, english] of Object.entries(table.en)) {
        const earlier = seen.get(text)
        if (earlier !== undefined && earlier !== english) clashes.push(`${text}: ${earlier} / ${english}`)
        seen.set(text, english)
      }
    }
    expect(clashes).toEqual([])
  })
})
