/*
 * Runs the whole warm-up in a test page and checks that the four pieces appear hidden and are gone
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { warmKit } from './kit-warm-up'

describe("warming the kit's pieces while idle", () => {
  it('draws each piece in the page, out of sight, and leaves nothing behind', async () => {
    const before = document.body.innerHTML
    const seen = new Set<string>()
    const hidden: boolean[] = []
    // The pieces are removed before warmKit resolves, so they must be caught on the way: awaiting
    // the drawing leaves a microtask gap in which this observer still finds them.
    const watcher = new MutationObserver(() => {
      for (const cls of ['van-field', 'van-button', 'van-cell', 'van-checkbox']) {
        const el = document.querySelector(`.${cls}`)
        if (!el) continue
        seen.add(cls)
        const box = el.closest<HTMLElement>('[aria-hidden="true"]')
        hidden.push(!!box && box.style.visibility === 'hidden' && box.style.pointerEvents === 'none')
      }
    })
    watcher.observe(document.body, { childList: true, subtree: true })
    await warmKit()
    watcher.disconnect()
    expect([...seen].sort()).toEqual(['van-button', 'van-cell', 'van-checkbox', 'van-field'])
    expect(hidden.every(Boolean)).toBe(true)
    expect(document.body.innerHTML).toBe(before)
  })
})
