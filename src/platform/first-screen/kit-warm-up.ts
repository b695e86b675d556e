import { h, render } from 'vue'
import { whenIdle } from './idle'

/*
 * The first screen to draw the kit's everyday pieces (a form's fields, buttons, cells, a check
 * box) pays far more than the next one: the engine runs their code for the first time and fills
 * its style and layout caches. They are drawn once out of sight while the page is idle after
 * the first screen, each in its own idle moment, so that the first screen a tap opens costs
 * what the second does.
 */

const PIECES = ['field', 'button', 'cell', 'checkbox'] as const
type Piece = (typeof PIECES)[number]

const load: Record<Piece, () => Promise<unknown>> = {
  field: () => Promise.all([import('vant/es/form'), import('vant/es/field')]),
  button: () => Promise.all([import('vant/es/button')]),
  cell: () => Promise.all([import('vant/es/cell'), import('vant/es/cell-group')]),
  checkbox: () => Promise.all([import('vant/es/checkbox')]),
}

async function draw(piece: Piece, into: HTMLElement): Promise<void> {
  if (piece === 'field') {
    const [{ Form }, { Field }] = (await load.field()) as [typeof import('vant/es/form'), typeof import('vant/es/field')]
    return render(
      h(Form, null, () => [
        h(Field, { modelValue: '', label: '账号', placeholder: '请输入账号', leftIcon: 'phone-o', clearable: true }),
        h(Field, { modelValue: '', type: 'password', placeholder: '请输入密码', rightIcon: 'closed-eye', maxlength: 20 }),
      ]),
      into,
    )
  }
  if (piece === 'button') {
    const [{ Button }] = (await load.button()) as [typeof import('vant/es/button')]
    return render(h('div', [h(Button, { type: 'primary', round: true, block: true }, () => '登录'), h(Button, { size: 'small', round: true }, () => '立即登录')]), into)
  }
  if (piece === 'cell') {
    const [{ Cell }, { CellGroup }] = (await load.cell()) as [typeof import('vant/es/cell'), typeof import('vant/es/cell-group')]
    return render(h(CellGroup, { inset: true }, () => [h(Cell, { title: '设置', value: '中文', isLink: true })]), into)
  }
  const [{ Checkbox }] = (await load.checkbox()) as [typeof import('vant/es/checkbox')]
  render(h(Checkbox, { modelValue: false, iconSize: 14 }, () => '我已阅读并同意'), into)
}

/** Draws one piece in a box out of sight, lays it out, and takes it away. */
async function warm(piece: Piece): Promise<void> {
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  // laid out as on a screen, but out of view and never hit
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:375px;pointer-events:none;visibility:hidden'
  document.body.appendChild(box)
  try {
    await draw(piece, box)
    void box.offsetHeight
  } finally {
    render(null, box)
    box.remove()
  }
}

/** Warms the kit's pieces, one per idle moment (load this once the first screen has settled). */
export function warmKit(pieces: readonly Piece[] = PIECES): Promise<void> {
  const [next, ...rest] = pieces
  if (!next) return Promise.resolve()
  return new Promise<void>((done) => whenIdle(() => done()))
    .then(() => warm(next))
    // a piece that cannot be fetched now is simply drawn cold later
    .catch(() => {})
    .then(() => warmKit(rest))
}
