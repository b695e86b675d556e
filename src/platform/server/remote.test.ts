import { describe, expect, it } from 'vitest'
import { deferred } from '@/test-kit'
import type { Outcome } from './api'
import { useRemote, useRemotes } from './remote'

const okOf = <T>(data: T): Outcome<T> => ({ ok: true, data, msg: 'ok' })
const refusal: Outcome<never> = { ok: false, refused: true, code: 0, msg: '无权访问' }
const noReply: Outcome<never> = { ok: false, refused: false, msg: '' }

function scripted<T>(outcomes: Array<Outcome<T> | Promise<Outcome<T>>>) {
  return useRemote<T>(() => Promise.resolve(outcomes.shift() as Outcome<T>))
}

describe('useRemote', () => {
  it('is loading until the first reply, then ready with its data', async () => {
    const r = scripted([okOf({ id: 1 })])
    expect(r.state.value).toBe('loading')
    await r.load()
    expect([r.state.value, r.data.value]).toEqual(['ready', { id: 1 }])
  })

  it.each([
    ['refused', refusal, '无权访问'],
    ['failed', noReply, ''],
  ])('is %s when the first ask gets no data, and a retry recovers', async (state, first, message) => {
    const r = scripted([first, okOf(2)])
    await r.load()
    expect([r.state.value, r.message.value, r.data.value]).toEqual([state, message, undefined])
    await r.load()
    expect([r.state.value, r.data.value]).toEqual(['ready', 2])
  })

  it('keeps shown data through a later refusal or failure, without a loading flash', async () => {
    const later = deferred<Outcome<number>>()
    const r = scripted<number>([okOf(1), later.promise, refusal])
    await r.load()
    const asking = r.load()
    expect(r.state.value).toBe('ready')
    later.resolve(noReply)
    await asking
    await r.load()
    expect([r.state.value, r.data.value]).toEqual(['ready', 1])
  })

  it('drops a reply that arrives after a newer ask', async () => {
    const slow = deferred<Outcome<string>>()
    const r = scripted<string>([slow.promise, okOf('new')])
    const first = r.load()
    await r.load()
    slow.resolve(okOf('old'))
    await first
    expect(r.data.value).toBe('new')
  })

  it('resolves with the outcome each ask brought, null when overtaken or when there was nothing to ask', async () => {
    const slow = deferred<Outcome<number>>()
    const r = scripted<number>([slow.promise, okOf(2)])
    const first = r.load()
    expect(await r.load()).toEqual(okOf(2))
    slow.resolve(okOf(1))
    expect(await first).toBeNull()
    const idle = useRemote<number>(() => null)
    expect(await idle.load()).toBeNull()
    expect(idle.state.value).toBe('loading')
  })

  it('reset drops the reply on its way and shows what it is given, or loading again', async () => {
    const slow = deferred<Outcome<number[]>>()
    const r = scripted<number[]>([okOf([1]), slow.promise])
    await r.load()
    const asking = r.load()
    r.reset([])
    expect([r.state.value, r.data.value]).toEqual(['ready', []])
    slow.resolve(okOf([2]))
    await asking
    expect(r.data.value).toEqual([])
    r.reset()
    expect([r.state.value, r.data.value]).toEqual(['loading', undefined])
  })

  it('after data that shows nothing, a failure offers the retry; each shown reply is handed on', async () => {
    const shown: number[][] = []
    const outcomes = [okOf([] as number[]), noReply, refusal, okOf([3])]
    const r = useRemote<number[]>(async () => outcomes.shift()!, { empty: (rows) => !rows.length, onData: (rows) => shown.push(rows) })
    const states = []
    for (let i = 0; i < 4; i++) {
      await r.load()
      states.push(r.state.value)
    }
    expect(states).toEqual(['ready', 'failed', 'refused', 'ready'])
    expect(shown).toEqual([[], [3]])
  })
})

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
    both[1].resolve(other)
    await Promise.resolve()
    expect(g.state.value).toBe('loading')
    both[0].resolve(lead)
    await loading
    expect(g.state.value).toBe(state)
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
    expect([g.state.value, g.parts.none.state.value]).toEqual(['ready', 'loading'])
  })

  it('a part retries alone, or with retryAll asks them all again', async () => {
    for (const retryAll of [false, true]) {
      const asked = { figures: 0, rows: 0 }
      const g = useRemotes(
        {
          figures: async () => (asked.figures++, figures),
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
    slow.resolve(refusal)
    await first
    expect(g.state.value).toBe('ready')
    expect(g.refusal.value).toBe(g.parts.stats)
  })
})
