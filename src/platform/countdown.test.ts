import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())

describe('useCountdown', () => {
  it('ticks once a second and stops at 0', () => {
    const c = useCountdown(3)
    expect(c.running.value).toBe(false)
    c.start()
    expect([c.remaining.value, c.running.value]).toEqual([3, true])
    vi.advanceTimersByTime(999)
    expect(c.remaining.value).toBe(3)
    vi.advanceTimersByTime(1)
    expect(c.remaining.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect([c.remaining.value, c.running.value]).toEqual([0, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('defaults to 60 seconds and a second start restarts rather than doubling the pace', () => {
    const c = useCountdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.start()
    expect(c.remaining.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(c.remaining.value).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stop() and disposing the scope clear the timer', () => {
    const c = useCountdown(10)
    c.start()
    c.stop()
    expect([c.remaining.value, c.running.value, vi.getTimerCount()]).toEqual([0, false, 0])

    const scope = effectScope()
    const scoped = scope.run(() => useCountdown(10))!
    scoped.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect([scoped.running.value, vi.getTimerCount()]).toEqual([false, 0])
  })
})
