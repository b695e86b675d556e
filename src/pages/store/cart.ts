import Big from 'big.js'
import type { CartLine as CartRow } from '@/platform/session/types'
import { isRecord } from '@/platform/is-record'

/** A line on screen: `checked` is the selection mark, `cart_nums` the quantity as loaded. */
export interface CartLine extends CartRow {
  checked: boolean
  cart_nums: number
}

/** What the cart shows and selects. `selection` holds line ids in the order they were selected. */
export interface CartState {
  lines: CartLine[]
  selection: number[]
  allChecked: boolean
}

/** One settled line, as the order screen reads it; the server checks both values. */
export interface SettleLine {
  product_id: unknown
  num: unknown
}

/** A whole quantity of at least 1, or null for anything else. */
export function toQuantity(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : null
}

/** The received rows as lines: unselected, with the loaded quantity kept beside. */
export function toLines(rows: unknown): CartLine[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((row) => {
    const num = toQuantity(row.num) ?? 1
    const product = isRecord(row.product) ? row.product : {}
    return { ...row, num, product, checked: false, cart_nums: num } as unknown as CartLine
  })
}

const everyChecked = (lines: CartLine[]) => lines.length > 0 && lines.every((l) => l.checked)

/** A tap on one line's mark: flips it and appends or removes its id. */
export function toggleLine(state: CartState, index: number): void {
  const line = state.lines[index]
  if (!line) return
  line.checked = !line.checked
  state.allChecked = everyChecked(state.lines)
  if (line.checked) {
    state.selection.push(line.id)
  } else {
    const at = state.selection.indexOf(line.id)
    if (at >= 0) state.selection.splice(at, 1)
  }
}

/** A tap on the select-all mark, judged by the flag before the tap. */
export function toggleAll(state: CartState): void {
  const selectAll = !state.allChecked
  state.selection.splice(0)
  for (const line of state.lines) {
    line.checked = selectAll
    if (selectAll) state.selection.push(line.id)
  }
  state.allChecked = selectAll && state.lines.length > 0
}

/** A price or a quantity as an exact decimal; anything unreadable counts as 0. */
function decimal(value: unknown): Big {
  try {
    return new Big(typeof value === 'number' || typeof value === 'string' ? value : 0)
  } catch {
    return new Big(0)
  }
}

/** The total of the selected lines, exact, rounded half up to cents, in its shortest form. */
export function cartTotal(lines: readonly CartLine[]): string {
  const sum = lines
    .filter((l) => l.checked)
    .reduce((acc, l) => acc.plus(decimal(l.product?.price).times(decimal(l.num))), new Big(0))
  return sum.round(2, Big.roundHalfUp).toString()
}

/** The settlement list: the selected lines in list order, whatever the order of selection. */
export function settlement(lines: readonly CartLine[]): SettleLine[] {
  return lines.filter((l) => l.checked).map((l) => ({ product_id: l.product_id, num: l.num }))
}
