// The kit draws a few parts with no name for a screen reader (the close cross of a popup, the
// buttons of a quantity stepper, the file input of an uploader, the eye of a password field),
// gives a toast a dialog's role and a picker field a button around its input. They are mended
// here, once for the whole page, as they appear.

import { say } from './texts'

type Naming = (el: HTMLElement) => void

// set only when it differs: the page is watched for these very attributes
const put = (el: HTMLElement, name: string, value: string) => {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}
const asButton =
  (name: (el: HTMLElement) => string): Naming =>
  (el) => {
    put(el, 'role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    put(el, 'aria-label', name(el))
  }
// the name is looked up when a part is named, in the language in use then
const labelled =
  (name: () => string): Naming =>
  (el) => {
    if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', name())
  }

// the eye shows what it does next: an open eye while the password is shown hides it
const eyeName = (el: HTMLElement) => (el.querySelector('.van-icon-eye-o') ? say('隐藏密码') : say('显示密码'))

// A popup is named by the title it shows; a dialog's title reference names no element (it holds
// the title's text), so the text itself names it.
const POPUP_TITLES = '.van-dialog__header, .van-picker__title, .van-calendar__header-title, .chooser-field__title'
const popupName: Naming = (el) => {
  const ref = el.getAttribute('aria-labelledby')
  if (ref && document.getElementById(ref)) return
  const title = el.querySelector(POPUP_TITLES)?.textContent?.trim() || (el.classList.contains('van-dialog') ? ref : '')
  if (!title) return
  el.removeAttribute('aria-labelledby')
  put(el, 'aria-label', title)
}

/** Selector → how a part it matches is named. */
export const READER_NAMES: ReadonlyArray<readonly [string, Naming]> = [
  ['.van-popup[role=dialog]:not([aria-label])', popupName],
  ['.van-popup__close-icon', asButton(() => say('关闭'))],
  // a stepper with no upper bound gives "Infinity" as its maximum
  ['.van-stepper__input[aria-valuemax=Infinity]', (el) => el.removeAttribute('aria-valuemax')],
  ['.van-stepper__minus', labelled(() => say('减少数量'))],
  ['.van-stepper__plus', labelled(() => say('增加数量'))],
  ['.van-stepper__input', labelled(() => say('数量'))],
  ['.van-uploader__input', labelled(() => say('上传图片'))],
  ['.van-field__right-icon:has(.van-icon-eye-o, .van-icon-closed-eye)', asButton(eyeName)],
  // a read-only field that opens a picker: its cell is not a second control around the field,
  // which a reader announces with its label and a tap opens as before
  [
    '.van-field.van-cell--clickable:has(input[readonly])',
    (el) => {
      el.removeAttribute('role')
      el.removeAttribute('tabindex')
    },
  ],
  // the mask under a popup closes it on a tap
  ['.van-overlay[role=button]', labelled(() => say('关闭'))],
  // a picker's options are buttons in a column, not the items of a list
  ['ul.van-picker-column__wrapper', (el) => put(el, 'role', 'presentation')],
  // a calendar month is a group of day buttons (its cells sit in no rows, as a grid's would)
  ['.van-calendar__days[role=grid]', (el) => put(el, 'role', 'group')],
  [
    '.van-calendar__day[role=gridcell]',
    (el) => {
      put(el, 'role', 'button')
      if (el.classList.contains('van-calendar__day--disabled')) put(el, 'aria-disabled', 'true')
    },
  ],
  // an icon drawn from a picture says nothing the text beside it does not
  ['img.van-icon__image:not([alt])', (el) => put(el, 'alt', '')],
  // a toast is a passing notice, not a dialog to answer
  [
    '.van-toast',
    (el) => {
      put(el, 'role', 'status')
      put(el, 'aria-live', 'polite')
    },
  ],
]

/** Names every matching part under `root`, `root` included. */
export function nameParts(root: Element): void {
  for (const [selector, name] of READER_NAMES) {
    if (root instanceof HTMLElement && root.matches(selector)) name(root)
    for (const el of root.querySelectorAll<HTMLElement>(selector)) name(el)
  }
}

/** Keeps naming the parts as the page changes; returns the stop. */
export function watchReaderNames(root: Element = document.body): () => void {
  nameParts(root)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : null
      // an icon swapped in place (the eye opening or closing) names its part again
      const icon = target?.closest('.van-field__right-icon')
      if (icon) nameParts(icon)
      // an element the kit reuses for another part gets that part's role back
      if (record.attributeName === 'role' && target) nameParts(target)
      if (record.type === 'childList') for (const node of record.addedNodes) if (node instanceof Element) nameParts(node)
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'role'] })
  return () => observer.disconnect()
}
