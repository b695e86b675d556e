/*
 * Tests the roles and labels put on the kit's parts for screen readers, using hand-written markup
 * with the kit's class names instead of real kit components. The first tests name a fragment once
 * by a direct call; the last one lets the observer do it and changes the page under it step by
 * step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nameParts, watchReaderNames } from './reader-names'

/**
 * Mutation observers report in microtasks, so a timer callback runs only after the changes made so
 * far have been handled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Attached to the page, since the naming of popups looks up title references in the whole document
 * and the observer watches the body.
 */
function fragment(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.append(root)
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the names a screen reader is given for the kit parts', () => {
  it.each([
    ['a popup cross', '<i class="van-popup__close-icon"></i>', '.van-popup__close-icon', { role: 'button', 'aria-label': '关闭', tabindex: '0' }],
    ['the mask under a popup', '<div class="van-overlay" role="button"></div>', '.van-overlay', { 'aria-label': '关闭' }],
    ['a stepper input without an upper bound', '<input class="van-stepper__input" aria-valuemax="Infinity">', 'input', { 'aria-valuemax': null, 'aria-label': '数量' }],
    ['an uploader input', '<input type="file" class="van-uploader__input">', 'input', { 'aria-label': '上传图片' }],
    ['an icon drawn from a picture', '<img class="van-icon__image" src="x.png">', 'img', { alt: '' }],
    ['a toast', '<div class="van-popup van-toast" role="dialog"></div>', '.van-toast', { role: 'status', 'aria-live': 'polite' }],
    [
      'a read-only picker field',
      '<div class="van-cell van-cell--clickable van-field" role="button" tabindex="0"><input readonly></div>',
      '.van-field',
      { role: null, tabindex: null },
    ],
    [
      'a dialog whose title reference names no element',
      '<div class="van-popup van-dialog" role="dialog" aria-labelledby="提示"><div class="van-dialog__header">提示</div></div>',
      '.van-dialog',
      { 'aria-label': '提示', 'aria-labelledby': null },
    ],
    ['a calendar day', '<div class="van-calendar__day van-calendar__day--disabled" role="gridcell">3</div>', '.van-calendar__day', { role: 'button', 'aria-disabled': 'true' }],
  ])('%s', (_what, html, selector, expected) => {
    const root = fragment(html)
    nameParts(root)
    const el = root.querySelector(selector)!
    // getAttribute gives null for a missing attribute, so a null in the table means the attribute
    // must be gone. The attribute name is passed as the message to tell which one failed.
    for (const [name, value] of Object.entries(expected)) expect(el.getAttribute(name), name).toBe(value)
  })

  it('keeps a name the screen gave and a field that is typed into', () => {
    // The input here is not readonly, so the picker field rule does not match and the cell keeps
    // its button role.
    const root = fragment('<button class="van-stepper__minus" aria-label="少一件"></button><div class="van-cell van-cell--clickable van-field" role="button"><input></div>')
    nameParts(root)
    expect(root.querySelector('.van-stepper__minus')!.getAttribute('aria-label')).toBe('少一件')
    expect(root.querySelector('.van-field')!.getAttribute('role')).toBe('button')
  })

  it('names parts as they appear, renames the eye as it opens and settles without looping', async () => {
    const stop = watchReaderNames(document.body)
    const root = fragment('')
    // Added after the observer started, so these parts can only be named through its record of
    // added nodes.
    root.innerHTML = '<div class="van-field__right-icon"><i class="van-icon van-icon-closed-eye"></i></div><div class="van-popup van-toast" role="dialog"></div>'
    await flush()
    const eye = root.querySelector('.van-field__right-icon')!
    expect([eye.getAttribute('role'), eye.getAttribute('aria-label')]).toEqual(['button', '显示密码'])
    // Only the icon's class changes; the observer climbs from the icon to the element around it
    // and names that one again.
    root.querySelector('.van-icon')!.className = 'van-icon van-icon-eye-o'
    await flush()
    expect(eye.getAttribute('aria-label')).toBe('隐藏密码')
    // the kit setting its role again gets it mended again, once
    const toast = root.querySelector('.van-toast')!
    // The observer's own write of the role is reported as well. That second round finds the value
    // already right and writes nothing, which ends the chain; the second flush gives it time to
    // pass.
    toast.setAttribute('role', 'dialog')
    await flush()
    await flush()
    expect(toast.getAttribute('role')).toBe('status')
    // Disconnects the observer, which would otherwise keep watching the body after this test.
    stop()
  })
})
