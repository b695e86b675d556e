/*
 * Ties `RESERVED_NAMES` to the source text, so renaming, moving or removing a reserved export
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import { RESERVED_NAMES } from './reserved'

// The sources as text: this layer imports nothing of the app, so the test reads the exports.
const sources = import.meta.glob(['/src/**/*.ts', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>

/**
 * A declaration has to start its line to count: `export const helpList` matches, while a list such
 * as `export { helpList }` does not.
 */
const exports = (source: string, name: string) =>
  new RegExp(`^export\\s+(?:async\\s+)?(?:const|let|function|class|type|interface)\\s+${name}\\b`, 'm').test(source)

describe('reserved names', () => {
  it.each(RESERVED_NAMES.map((r) => [r.name, r.module]))('%s is exported by %s', (name, module) => {
    const source = sources[`/${module}`]
    expect(source, `${module} is missing`).toBeTypeOf('string')
    expect(exports(source, name)).toBe(true)
  })

  it('lists each name once, with its caller', () => {
    // Module and name together form the key, so one name may appear under two modules.
    expect(new Set(RESERVED_NAMES.map((r) => `${r.module}#${r.name}`)).size).toBe(RESERVED_NAMES.length)
    for (const r of RESERVED_NAMES) expect(r.calledBy).not.toBe('')
  })
})
