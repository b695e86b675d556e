// Console pages are built from this template tag only: every interpolated value is escaped
// unless it was produced by `html` itself or wrapped in `raw`.
export class SafeHtml {
  constructor(public readonly value: string) {}
  toString() {
    return this.value
  }
}

export function escapeHtml(s: unknown): string {
  return String(s ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

function render(v: unknown): string {
  if (v instanceof SafeHtml) return v.value
  if (Array.isArray(v)) return v.map(render).join('')
  if (v === null || v === undefined || v === false) return ''
  return escapeHtml(v)
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0]
  values.forEach((v, i) => {
    out += render(v) + strings[i + 1]
  })
  return new SafeHtml(out)
}

/** Marks trusted markup (never user input). */
export const raw = (s: string) => new SafeHtml(s)
