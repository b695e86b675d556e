/*
 * Reads style sheets and sources as plain text and checks the --qv- variables with regular
 * expressions, without a browser. The names defined in theme.css and index.css are gathered once,
 * then compared with the uses found under src and in index.html.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = join(__dirname, '..', '..')
const source = (dir: string): string[] =>
  readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts|css)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => join(root, dir, f))

/**
 * The colon after the name tells a definition from a use: `--qv-a: red` counts, `var(--qv-a)` does
 * not.
 */
const defined = (css: string) => new Set([...css.matchAll(/(--qv-[\w-]+)\s*:/g)].map((m) => m[1]))

describe('the palette', () => {
  const names = new Set([
    ...defined(readFileSync(join(root, 'src/styles/theme.css'), 'utf8')),
    ...defined(readFileSync(join(root, 'src/styles/index.css'), 'utf8')),
  ])

  it('defines every app variable the code and the launch page use', () => {
    const missing: string[] = []
    for (const file of [...source('src'), join(root, 'index.html')]) {
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--qv-[\w-]+)/g)) {
        if (!names.has(m[1])) missing.push(`${relative(root, file)}: ${m[1]}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('gives each name one value: a second definition would silently win over the first', () => {
    const twice = new Map<string, Set<string>>()
    for (const file of ['src/styles/theme.css', 'src/styles/index.css']) {
      for (const m of readFileSync(join(root, file), 'utf8').matchAll(/(--qv-[\w-]+)\s*:\s*([^;]+);/g)) {
        // A set per name lets the same value be repeated, while `#fff` and `#000` for one name
        // make a set of two and get it listed.
        twice.set(m[1], (twice.get(m[1]) ?? new Set()).add(m[2].trim()))
      }
    }
    expect([...twice].filter(([, values]) => values.size > 1).map(([name]) => name)).toEqual([])
  })

  it('hands Vant its colours from the palette', () => {
    const theme = readFileSync(join(root, 'src/styles/theme.css'), 'utf8')
    const kit = theme.slice(theme.indexOf(':root:root'))
    // Keeps the --van- values that do not start with a --qv- variable, so a failure prints them.
    expect([...kit.matchAll(/--van-[\w-]+:\s*([^;]+);/g)].map((m) => m[1]).filter((v) => !v.startsWith('var(--qv-'))).toEqual([])
  })
})
