/*
 * Pins down the load state that useRemote keeps across repeated asks: what the first reply
 * decides, what later failures leave alone, and which reply wins when two overlap. Outcomes are
 * scripted in order, and deferred ones let a test choose when a reply lands.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test-kit'
import type { Outcome } from './api'
import { useRemote } from './remote'

const okOf = <T>(data: T): Outcome<T> => ({ ok: true, data, msg: 'ok' })
const refusal: Outcome<never> = { ok: false, refused: true, code: 0, msg: '无权访问' }
const noReply: Outcome<never> = { ok: false, refused: false, msg: '' }

/**
 * Outcomes go out in the order of the asks, not of their arrival, so a pending first entry can be
 * overtaken by the second.
 */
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
    // No data has been shown yet, so the refusal or failure becomes the state itself; the second
    // load() gets 2 and turns it to 'ready'.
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
    // The second ask is still pending here, and the state must not fall back to 'loading' while 1
    // is on show.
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
    // The first ask resolves after the second has delivered 'new'; taking it would put older data
    // over newer.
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
    // An overtaken ask resolves with null rather than its own outcome, so its caller cannot act on
    // data that was dropped.
    expect(await first).toBeNull()
    // An ask that returns null sends nothing, and the state stays 'loading' instead of becoming a
    // failure.
    const idle = useRemote<number>(() => null)
    expect(await idle.load()).toBeNull()
    expect(idle.state.value).toBe('loading')
  })
})
