import DOMPurify from 'dompurify'

// A private instance: the hooks below must not leak into other users of DOMPurify.
let purifier: ReturnType<typeof DOMPurify> | null = null

const URI_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'srcset']

function isSafeDataUri(el: Element, attr: string, value: string): boolean {
  return el.tagName === 'IMG' && attr === 'src' && /^data:image\//i.test(value)
}

function getPurifier() {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.getAttribute) return
    for (const attr of URI_ATTRS) {
      const raw = el.getAttribute(attr)
      if (raw === null) continue
      // Browsers ignore control characters and blanks inside a scheme.
      const value = raw.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
      if (/^(javascript|vbscript):/i.test(value)) el.removeAttribute(attr)
      else if (/^data:/i.test(value) && !isSafeDataUri(el, attr, value)) el.removeAttribute(attr)
    }
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (el.tagName === 'IMG') {
      const style = (el.getAttribute('style') ?? '').trim()
      const sep = style && !style.endsWith(';') ? ';' : ''
      el.setAttribute('style', `${style}${sep}max-width:100%;height:auto;`)
    }
  })
  purifier = p
  return p
}

/** Server HTML made safe to render: no scripts, handlers or script addresses; links open outside. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  return getPurifier().sanitize(String(html), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'base', 'link', 'meta'],
    FORBID_ATTR: ['formaction'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
