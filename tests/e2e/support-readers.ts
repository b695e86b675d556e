import type { Page } from 'playwright-core'
import { createRequire } from 'node:module'

/*
 * What a screen reader is told: axe-core's findings on the page as it stands.
 */

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export interface Finding {
  rule: string
  impact: string
  target: string
  html: string
  /** For a contrast finding: the text's colour and the background, as axe computed them. */
  colours?: string
}

/** axe-core's critical and serious findings on the page as it stands. */
export async function readerFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH })
  return page.evaluate(async () => {
    type Node = { target: string[]; html: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }> }
    type Result = { id: string; impact: string | null; nodes: Array<Node & { impact?: string | null }> }
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Result[] }> } }).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    const found: Array<{ rule: string; impact: string; target: string; html: string; colours?: string }> = []
    for (const v of violations) {
      for (const n of v.nodes) {
        const impact = n.impact ?? v.impact ?? ''
        if (impact !== 'critical' && impact !== 'serious') continue
        const data = n.any.find((c) => c.data?.fgColor)?.data
        found.push({
          rule: v.id,
          impact,
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          ...(data ? { colours: `${data.fgColor} on ${data.bgColor}` } : {}),
        })
      }
    }
    return found
  })
}

// What a finger or a reader's double tap acts on: each needs a name to be told apart.
const CONTROL_ROLES = new Set(['button', 'link', 'textbox', 'searchbox', 'checkbox', 'radio', 'switch', 'tab', 'spinbutton', 'combobox', 'slider', 'option', 'menuitem'])

export interface ReaderWalk {
  /** Every control a reader reaches, as "role: name". */
  controls: string[]
  /** Every list row, as the text a reader reads in it. */
  rows: string[]
  /** Controls and rows a reader finds nothing to say of. */
  unnamed: string[]
}

/**
 * Walks Chromium's accessibility tree of the page as a screen reader does (hidden screens are
 * not in it): the controls with their names, the rows of lists with their text.
 */
export async function readerWalk(page: Page): Promise<ReaderWalk> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Accessibility.enable')
    type AXValue = { value?: unknown }
    type AXNode = { nodeId: string; ignored: boolean; role?: AXValue; name?: AXValue; childIds?: string[]; parentId?: string; backendDOMNodeId?: number }
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AXNode[] }
    const byId = new Map(nodes.map((n) => [n.nodeId, n]))
    const nameOf = (n: AXNode) => String(n.name?.value ?? '').trim()
    const roleOf = (n: AXNode) => String(n.role?.value ?? '')
    const textIn = (n: AXNode): string[] => {
      const own = roleOf(n) === 'StaticText' || roleOf(n) === 'image' ? [nameOf(n)] : []
      return [...own, ...(n.childIds ?? []).flatMap((id) => (byId.has(id) ? textIn(byId.get(id)!) : []))].filter(Boolean)
    }
    // the element and the named thing nearest above, to say where a nameless one sits
    const where = async (n: AXNode): Promise<string> => {
      let element = ''
      if (n.backendDOMNodeId) {
        const { node } = (await cdp.send('DOM.describeNode', { backendNodeId: n.backendDOMNodeId })) as { node: { localName: string; attributes?: string[] } }
        const attrs = node.attributes ?? []
        const cls = attrs[attrs.indexOf('class') + 1]
        element = `<${node.localName}${attrs.includes('class') ? ` class="${cls}"` : ''}> `
      }
      for (let up = n.parentId ? byId.get(n.parentId) : undefined; up; up = up.parentId ? byId.get(up.parentId) : undefined) {
        if (nameOf(up) && roleOf(up) !== 'RootWebArea') return `${element}in ${roleOf(up)} "${nameOf(up).slice(0, 30)}"`
      }
      return `${element}on the page`
    }
    const walk: ReaderWalk = { controls: [], rows: [], unnamed: [] }
    for (const n of nodes) {
      if (n.ignored) continue
      const role = roleOf(n)
      if (CONTROL_ROLES.has(role)) {
        if (nameOf(n)) walk.controls.push(`${role}: ${nameOf(n)}`)
        else walk.unnamed.push(`${role} ${await where(n)}`)
      } else if (role === 'listitem') {
        const text = textIn(n).join(' ')
        if (text) walk.rows.push(text)
        else walk.unnamed.push(`listitem ${await where(n)}`)
      }
    }
    return walk
  } finally {
    await cdp.detach()
  }
}
