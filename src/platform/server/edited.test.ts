/*
 * Runs useEditedRemote against a queue of scripted outcomes, one per load(). The first test
 * follows the visible state and the rows handed to onData; the second checks what reset() does to
 * a reply still pending.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test-kit'
import type { Outcome } from './api'
import { useEditedRemote } from './edited'

const okOf = <T>(data: T): Outcome<T> => ({ ok: true, data, msg: 'ok' })
const refusal: Outcome<never> = { ok: false, refused: true, code: 0, msg: '无权访问' }
const noReply: Outcome<never> = { ok: false, refused: false, msg: '' }

/**
 * shift() takes the outcomes in order; a promise in the queue stays pending until its test
 * resolves it.
 */
function edited(outcomes: Array<Outcome<number[]> | Promise<Outcome<number[]>>>) {
  const taken: number[][] = []
  const remote = useEditedRemote<number[]>(() => Promise.resolve(outcomes.shift()!), { onData: (rows) => taken.push(rows), empty: (rows) => !rows.length })
  return { remote, taken }
}

describe('useEditedRemote', () => {
  it('after data that shows nothing, a failure offers the retry; each shown reply is taken over', async () => {
    const { remote, taken } = edited([okOf([]), noReply, refusal, okOf([3]), noReply])
    const states = []
    for (let i = 0; i < 5; i++) {
      await remote.load()
      states.push(remote.state.value)
    }
    // [] counts as empty, so the next two loads show 'failed' and 'refused'; once [3] is shown,
    // the last failure leaves 'ready'.
    expect(states).toEqual(['ready', 'failed', 'refused', 'ready', 'ready'])
    expect(taken).toEqual([[], [3]])
  })

  it('reset drops the reply on its way and shows what it is given, or loading again', async () => {
    const slow = deferred<Outcome<number[]>>()
    const { remote, taken } = edited([okOf([1]), slow.promise])
    await remote.load()
    const asking = remote.load()
    remote.reset([])
    expect([remote.state.value, remote.data.value]).toEqual(['ready', []])
    // reset() raised the round, so this outcome becomes null and [2] never reaches onData.
    slow.resolve(okOf([2]))
    expect(await asking).toBeNull()
    expect([remote.data.value, taken]).toEqual([[], [[1]]])
    remote.reset()
    expect([remote.state.value, remote.data.value]).toEqual(['loading', undefined])
  })
})
