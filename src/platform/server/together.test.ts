/*
 * Checks how several calls are joined into one load state, and how each part keeps its own.
 * Promises resolved by hand fix the order of the replies, so a test can look at the states while
 * one call is still pending. The first call named is the lead, whose refusal decides for the
 * whole.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test-kit'
import type { Outcome } from './api'
import { useRemotes } from './together'

const okOf = <T>(data: T): Outcome<T> => ({ ok: true, data, msg: 'ok' })
const refusal: Outcome<never> = { ok: false, refused: true, code: 0, msg: '无权访问' }
const noReply: Outcome<never> = { ok: false, refused: false, msg: '' }

describe('useRemotes', () => {
  const figures = okOf({ total: 3 })
  const rows = okOf(['a'])

  it.each([
    ['both answer', figures, rows, 'ready'],
    ['the rows get no reply', figures, noReply, 'failed'],
    ['the rows are refused', figures, refusal, 'ready'],
    ['the lead is refused', refusal, rows, 'refused'],
    ['the lead gets no reply', noReply, rows, 'failed'],
  ] as const)('shows them together once all answered: %s → %s', async (_case, lead, other, state) => {
    const both = [deferred<Outcome<unknown>>(), deferred<Outcome<unknown>>()]
    const g = useRemotes({ figures: () => both[0].promise, rows: () => both[1].promise })
    const loading = g.load()
    // The companion answers first, and the whole must stay `loading` because it waits for the lead
    // too.
    both[1].resolve(other)
    await Promise.resolve()
    expect(g.state.value).toBe('loading')
    both[0].resolve(lead)
    await loading
    expect(g.state.value).toBe(state)
    // A refused companion leaves `rows` undefined in the shown data, and the whole is still ready.
    if (state === 'ready') expect(g.data.value).toEqual({ figures: { total: 3 }, rows: other.ok ? ['a'] : undefined })
  })

  it('asks every part at once, each filling its own state; a companion asking nothing counts as answered', async () => {
    const held = deferred<Outcome<{ total: number }>>()
    const g = useRemotes({ figures: () => held.promise, rows: () => Promise.resolve(rows), none: () => null })
    const loading = g.load()
    await Promise.resolve()
    await Promise.resolve()
    expect([g.parts.rows.state.value, g.parts.figures.state.value, g.state.value]).toEqual(['ready', 'loading', 'loading'])
    held.resolve(figures)
    await loading
    // `none` asked nothing, so its own state stays `loading`, yet its null does not hold up the
    // whole.
    expect([g.state.value, g.parts.none.state.value]).toEqual(['ready', 'loading'])
  })

  it('a part retries alone, or with retryAll asks them all again', async () => {
    for (const retryAll of [false, true]) {
      const asked = { figures: 0, rows: 0 }
      const g = useRemotes(
        {
          figures: async () => (asked.figures++, figures),
          // The first ask gets no reply, the second succeeds. The counts then tell the modes
          // apart: figures are asked once when the rows retry alone, twice with `retryAll`.
          rows: async () => (asked.rows++ ? rows : noReply),
        },
        { retryAll },
      )
      await g.load()
      expect(g.parts.rows.state.value).toBe('failed')
      expect(await g.parts.rows.load()).toEqual(rows)
      expect([asked, g.parts.rows.state.value]).toEqual([{ figures: retryAll ? 2 : 1, rows: 2 }, 'ready'])
    }
  })

  it('names the first refused part; a whole overtaken by a newer ask is dropped', async () => {
    const slow = deferred<Outcome<unknown>>()
    const leads = [slow.promise, Promise.resolve(figures)]
    const g = useRemotes({ salesman: () => leads.shift()!, stats: () => Promise.resolve(refusal) })
    const first = g.load()
    await g.load()
    // This late refusal answers the lead's first ask; a second has been counted since, so it is
    // dropped and the lead stays ready.
    slow.resolve(refusal)
    await first
    expect(g.state.value).toBe('ready')
    expect(g.refusal.value).toBe(g.parts.stats)
  })
})
