import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { controlsIn, isKitStyleImport, kitStylesModule, orderedSheets, sheetsOf, usedControls } from './kit-styles'

const SRC = fileURLToPath(new URL('../src', import.meta.url))

describe('the kit sheet order', () => {
  // Each pair: a sheet and one that must come after it whatever screen a session starts at.
  it.each([
    ['style/base.css', 'popup/index.css'],
    ['overlay/index.css', 'popup/index.css'],
    ['popup/index.css', 'toast/index.css'],
    ['popup/index.css', 'dialog/index.css'],
    ['button/index.css', 'dialog/index.css'],
    ['swipe/index.css', 'image-preview/index.css'],
    ['popup/index.css', 'action-sheet/index.css'],
    ['loading/index.css', 'pull-refresh/index.css'],
  ])('puts %s before %s', (first, later) => {
    const order = orderedSheets(usedControls(SRC))
    expect(order).toContain(first)
    expect(order.indexOf(first)).toBeLessThan(order.indexOf(later))
  })

  it('does not depend on the order the controls were found in', () => {
    const names = ['toast', 'image-preview', 'dialog', 'cell', 'popup', 'calendar']
    expect(orderedSheets([...names].reverse())).toEqual(orderedSheets(names))
  })

  it('places every sheet a control builds on ahead of the control', () => {
    const order = orderedSheets(usedControls(SRC))
    for (const name of usedControls(SRC)) {
      const sheets = sheetsOf(name)
      for (let i = 1; i < sheets.length; i++) expect(order.indexOf(sheets[i - 1]), `${name}: ${sheets[i - 1]}`).toBeGreaterThanOrEqual(0)
      const own = sheets[sheets.length - 1]
      if (own) for (const dep of sheets.slice(0, -1)) expect(order.indexOf(dep), `${dep} before ${own}`).toBeLessThan(order.indexOf(own))
    }
  })

  it('writes one import per sheet, the base first', () => {
    const lines = kitStylesModule(SRC).split('\n')
    expect(lines[0]).toBe("import 'vant/es/style/base.css'")
    expect(new Set(lines).size).toBe(lines.length)
  })
})

describe('finding the controls a source uses', () => {
  it.each([
    ['<van-cell-group inset><van-cell title="a" /></van-cell-group>', ['cell', 'cell-group']],
    ["import 'vant/es/pull-refresh/style/index'", ['pull-refresh']],
    ["const kit = import('vant/es/dialog')", ['dialog']],
    ["import { showLoadingToast, type FieldRule } from 'vant'", ['toast']],
    ["import { ActionSheet } from 'vant'", ['action-sheet']],
    ["import { Popup, ImagePreview as Viewer } from 'vant'", ['image-preview', 'popup']],
    ['<div class="van-ellipsis">', []],
  ])('%s', (source, names) => {
    expect([...controlsIn(source)].sort()).toEqual(names)
  })

  it('finds the controls that open on demand in the app', () => {
    expect(usedControls(SRC)).toEqual(expect.arrayContaining(['toast', 'dialog', 'image-preview', 'action-sheet', 'pull-refresh', 'popup', 'calendar', 'area']))
  })
})

it.each([
  ['vant/es/toast/style', true],
  ['vant/es/dialog/style/index', true],
  ['vant/es/popup/index.css', true],
  ['vant/es/toast', false],
  ['cropperjs/dist/cropper.css', false],
])('%s is one of the kit sheets: %s', (id, kit) => {
  expect(isKitStyleImport(id)).toBe(kit)
})
