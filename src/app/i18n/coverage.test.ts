import { describe, expect, it } from 'vitest'
import { ROLE_NAMES } from '@/config/roles'
import { checkHealthRecord, MODE_FASTING } from '@/config/health-record'
import { NEW_PASSWORD_MESSAGE, PASSWORD_MESSAGE, PAY_PASSWORD_MESSAGE } from '@/config/rules'
import { NO_REPLY_TEXT } from '@/platform/server/api'
import { NOT_A_PICTURE, TOO_LARGE, UPLOAD_FAILED } from '@/platform/server/upload'
import { routes } from '@/app/routes'
import { NOT_FOUND_TITLE } from '@/app/stack-setup'
import { areaTables, messages } from './index'

// Every text a screen shows through the map, as written in the source: t('…'), say('…') and the
// titles of useScreenTitle('…').
const sources = import.meta.glob(['/src/**/*.{vue,ts}', '!/src/**/*.test.ts', '!/src/test-kit.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>

const LOOKUP = /\b(?:t|say|useScreenTitle)\(\s*(['"])((?:(?!\1).)+)\1\s*[,)]/g

function lookedUp(): Map<string, string> {
  const found = new Map<string, string>()
  for (const [file, text] of Object.entries(sources)) {
    for (const match of text.matchAll(LOOKUP)) if (!found.has(match[2])) found.set(match[2], file)
  }
  // shared messages the screens pass by name
  for (const text of [PASSWORD_MESSAGE, NEW_PASSWORD_MESSAGE, PAY_PASSWORD_MESSAGE, ...Object.values(ROLE_NAMES)]) if (!found.has(text)) found.set(text, 'src/config/rules.ts')
  for (const text of [NO_REPLY_TEXT, NOT_A_PICTURE, TOO_LARGE, UPLOAD_FAILED]) if (!found.has(text)) found.set(text, 'src/platform')
  // the bars' titles, shown through the map by the screen stack
  for (const { title } of routes) if (CHINESE.test(title) && !found.has(title)) found.set(title, 'src/app/routes.ts')
  if (!found.has(NOT_FOUND_TITLE)) found.set(NOT_FOUND_TITLE, 'src/app/stack-setup.ts')
  for (const text of healthRecordRefusals()) if (!found.has(text)) found.set(text, 'src/config/health-record.ts')
  return found
}

/** Every refusal of the health record's check, the record screen's toasts: one faulty entry each. */
function healthRecordRefusals(): string[] {
  const at = '2026-01-02 08:00'
  const entries = [
    { mode: 9 },
    { mode: MODE_FASTING },
    { mode: MODE_FASTING, measured_at: '2026-13-02 08:00' },
    { mode: MODE_FASTING, measured_at: '2026-01-03 08:00' },
    { mode: MODE_FASTING, measured_at: at },
    ...[{ blood_sugar: 'x' }, { blood_sugar: '99' }, { diastolic: '80' }, { systolic: '120' }].map((v) => ({ mode: MODE_FASTING, measured_at: at, ...v })),
    ...[['x', '80'], ['999', '80'], ['120', 'x'], ['120', '999'], ['80', '120']].map(([systolic, diastolic]) => ({ mode: MODE_FASTING, measured_at: at, systolic, diastolic })),
  ]
  return entries.map((entry) => checkHealthRecord(entry, at)).flatMap((checked) => (checked.ok ? [] : [checked.msg]))
}

const CHINESE = /[\u4e00-\u9fff]/

// Files whose Chinese texts are not a screen's own words in the language chosen.
const NOT_SCREEN_TEXTS: Record<string, string> = {
  '/src/config/field-limits.ts': 'the field names of the server\'s refusals',
  '/src/config/constants.ts': 'a language named in its own words',
  '/src/platform/first-screen/kit-warm-up.ts': 'drawn once out of sight',
  '/src/components/courses/sample.ts': 'sample courses: content, like the server\'s',
  '/src/pages/my/setting/about/operator.ts': 'a build setting\'s default, looked up line by line where it is shown',
  // its refusals as the check gives them are looked up above, those naming a range whole
  '/src/config/health-record.ts': 'the health record\'s checks, put together with the server\'s ranges',
}

/** JavaScript escapes of a quoted text as written in the source, undone. */
const unescape = (raw: string) =>
  raw.replace(/\\(u\{?([0-9a-fA-F]+)\}?|.)/g, (_m, what: string, hex?: string) =>
    hex ? String.fromCodePoint(parseInt(hex, 16)) : ({ n: '\n', t: '\t' } as Record<string, string>)[what] ?? what,
  )

/**
 * Every Chinese text written in a source, wherever a screen shows it from (a lookup, a table of
 * rows, a prop, a template): a text a Chinese-only piece of a template or a text put together
 * around a value could never be shown in English, so those are reported as they are.
 */
function writtenTexts(): Array<[text: string, file: string]> {
  const found: Array<[string, string]> = []
  for (const [file, source] of Object.entries(sources)) {
    if (file.startsWith('/src/app/i18n/areas/') || NOT_SCREEN_TEXTS[file]) continue
    const code = source
      .replace(/<style[\s\S]*?<\/style>/g, '')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|[\s;,{}()])\/\/.*$/gm, '$1')
    for (const [, raw] of code.matchAll(/'((?:[^'\\\n]|\\.)*)'/g)) if (CHINESE.test(raw)) found.push([unescape(raw), file])
    for (const [, raw] of code.matchAll(/`((?:[^`\\]|\\.)*)`/g)) {
      // the looked-up pieces inside the values are found as quoted texts
      const outside = raw.replace(/\$\{(?:[^{}]|\{[^{}]*\})*\}/g, '')
      if (!CHINESE.test(outside)) continue
      found.push([raw.includes('${') ? `put together around a value: \`${raw}\`` : unescape(raw), file])
    }
    // attribute values and texts in double quotes that hold no code
    for (const [, raw] of code.matchAll(/"([^"'()\n]*)"/g)) if (CHINESE.test(raw)) found.push([raw, file])
    const template = /<template>([\s\S]*)<\/template>/.exec(code)?.[1] ?? ''
    for (const [, text] of template.matchAll(/>([^<>]*)</g)) {
      const bare = text.replace(/\{\{[\s\S]*?\}\}/g, '')
      if (CHINESE.test(bare)) found.push([`written into a template: ${text.trim()}`, file])
    }
  }
  return found
}

describe('translation coverage', () => {
  it('finds the texts of the screens', () => {
    expect(lookedUp().size).toBeGreaterThan(50)
    expect(new Set(healthRecordRefusals()).size).toBe(14)
  })

  it.each([...lookedUp()].map(([text, file]) => [text, file]))('%j (%s) has both wordings', (text) => {
    expect(messages.zh.defVal[text]).toBe(text)
    expect(messages.en.defVal[text] ?? '').toMatch(/\S/)
  })

  it('has both wordings for every Chinese text written in the sources, none put together or left in a template', () => {
    const missing = writtenTexts()
      .filter(([text]) => messages.zh.defVal[text] !== text || !(messages.en.defVal[text] ?? '').trim())
      .map(([text, file]) => `${file}: ${text}`)
    expect([...new Set(missing)]).toEqual([])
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
