import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/*
 * The kit's style sheets, all of them, in one place and one order: the entry's own style sheet
 * holds the sheet of every Vant control the app uses, each after the sheets it builds on
 * (the toast after the popup it is), ahead of the app's own styles.
 *
 * Loaded with each control instead, a sheet lands in the page when its chunk arrives, and which
 * of two equally specific rules wins then depends on which screen the session started at: a
 * popup sheet arriving after the toast's painted the toast white on white, and a picture viewer
 * opened before the swipe's sheet measured itself unstyled.
 */

export const KIT_STYLES_ID = 'virtual:kit-styles'
const RESOLVED_ID = '\0' + KIT_STYLES_ID
const NOTHING_ID = '\0kit-styles:elsewhere'

/** A style import of the kit's that a control or a source file makes on its own. */
export function isKitStyleImport(id: string): boolean {
  return /^vant\/es\/[a-z][a-z-]*\/style(\/index(\.mjs)?)?$/.test(id) || /^vant\/es\/.+\.css$/.test(id)
}

const require = createRequire(import.meta.url)

/** The folder of Vant's ES build, where each control has `<name>/style/index.mjs`. */
export function vantEsFolder(): string {
  return join(dirname(require.resolve('vant/package.json')), 'es')
}

const TAG = /<van-([a-z][a-z-]*)/g
const MODULE = /['"]vant\/es\/([a-z][a-z-]*)/g
// Functions of the kit's barrel that show a control of their own.
const BARREL_FUNCTIONS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  ActionSheet: 'action-sheet',
}
const BARREL = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The kit's controls a source text uses: by tag, by module path, or by a barrel function. */
export function controlsIn(source: string): Set<string> {
  const found = new Set<string>()
  for (const m of source.matchAll(TAG)) found.add(m[1])
  for (const m of source.matchAll(MODULE)) found.add(m[1])
  for (const m of source.matchAll(BARREL)) {
    for (const name of m[1].split(',').map((s) => s.trim().split(/\s+as\s+/)[0])) {
      if (!name || name.startsWith('type ')) continue
      // a component by its name (ActionSheet is action-sheet); a name without a sheet is dropped later
      found.add(BARREL_FUNCTIONS[name] ?? name.replace(/([a-z\d])([A-Z])/g, '$1-$2').toLowerCase())
    }
  }
  return found
}

function sourceFiles(folder: string, out: string[] = []): string[] {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) sourceFiles(path, out)
    else if (/\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) && name !== 'test-kit.ts' && name !== 'test-setup.ts') out.push(path)
  }
  return out
}

/** Every control the app's sources under `srcFolder` (or these of its files) use. */
export function usedControls(srcFolder: string, es = vantEsFolder(), files = sourceFiles(srcFolder)): string[] {
  const all = new Set<string>()
  for (const file of files) for (const name of controlsIn(readFileSync(file, 'utf8'))) all.add(name)
  return [...all].filter((name) => sheetsOf(name, es).length > 0).sort()
}

/**
 * A control's sheets as its style entry lists them, paths relative to the ES folder
 * (`style/base.css`, `popup/index.css`, ...), its own last; empty for a name without styles.
 */
export function sheetsOf(name: string, es = vantEsFolder()): string[] {
  const entry = join(es, name, 'style', 'index.mjs')
  if (!existsSync(entry)) return []
  const text = readFileSync(entry, 'utf8')
  return [...text.matchAll(/import\s+['"]([^'"]+\.css)['"]/g)].map((m) => relative(es, join(es, name, 'style', m[1])).split('\\').join('/'))
}

/**
 * The sheets of these controls, each after every sheet it builds on. A control's style entry
 * lists what it builds on before itself, so each listed sheet goes after the ones listed ahead
 * of it; among sheets with no such tie the name decides, so the order never depends on the
 * order the controls were found in.
 */
export function orderedSheets(controls: Iterable<string>, es = vantEsFolder()): string[] {
  const before = new Map<string, Set<string>>()
  const note = (sheet: string) => {
    if (!before.has(sheet)) before.set(sheet, new Set())
    return before.get(sheet)!
  }
  for (const name of controls) {
    const sheets = sheetsOf(name, es)
    sheets.forEach((sheet, i) => {
      const earlier = note(sheet)
      for (const dep of sheets.slice(0, i)) earlier.add(dep)
    })
  }
  const order: string[] = []
  const placed = new Set<string>()
  const pending = [...before.keys()].sort()
  while (pending.length) {
    const next = pending.findIndex((sheet) => [...before.get(sheet)!].every((dep) => placed.has(dep)))
    // Two entries listing the same pair in opposite orders: keep going by name.
    const at = next === -1 ? 0 : next
    const [sheet] = pending.splice(at, 1)
    placed.add(sheet)
    order.push(sheet)
  }
  return order
}

/** The module that imports the kit's sheets in order. */
export function kitStylesModule(srcFolder: string, es = vantEsFolder(), files = sourceFiles(srcFolder)): string {
  return orderedSheets(usedControls(srcFolder, es, files), es)
    .map((sheet) => `import 'vant/es/${sheet}'`)
    .join('\n')
}

export function kitStyles(srcFolder: string): Plugin {
  return {
    name: 'quorvane:kit-styles',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === KIT_STYLES_ID) return RESOLVED_ID
      // A source file may still import a control's sheet (and names the control so): the sheet
      // itself comes with the kit's, in its place.
      if (importer !== RESOLVED_ID && isKitStyleImport(id)) return NOTHING_ID
      return undefined
    },
    load(id) {
      if (id === NOTHING_ID) return ''
      if (id !== RESOLVED_ID) return undefined
      // a new control in a source file changes the list while the dev server runs
      const files = sourceFiles(srcFolder)
      for (const file of files) this.addWatchFile(file)
      return kitStylesModule(srcFolder, vantEsFolder(), files)
    },
  }
}
