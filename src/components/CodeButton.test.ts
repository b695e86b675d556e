/*
 * Mounts the button with a stubbed translator and fake timers, and drives it as a parent would: a
 * click only emits `send`, and the exposed `start()` begins the countdown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// A table that words one text and leaves the other empty.
vi.mock('@/app/i18n', () => {
  const t = (s: string) => (s === 's后重新获取' ? 'S' : '')
  return { t, say: (s: string) => t(s) || s }
})

const CodeButton = (await import('./CodeButton.vue')).default

beforeEach(() => vi.useFakeTimers())

describe('CodeButton', () => {
  it('asks for a code, counts down once started and returns to the idle text', async () => {
    const w = mount(CodeButton, { props: { seconds: 3 } })
    // An empty translation falls back to the Chinese text.
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
    // The click alone starts no countdown; the text changes only after `start()`.
    expect(w.text()).toBe('获取验证码')

    ;(w.vm as unknown as { start: () => void }).start()
    await w.vm.$nextTick()
    expect(w.text()).toBe('3S')
    await w.trigger('click')
    // Still one `send`: a click during the countdown is ignored.
    expect(w.emitted('send')).toHaveLength(1)
    expect(w.emitted('waiting')).toEqual([[3]])

    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('2S')
    // From 2 left, two more one-second ticks reach 0, which brings the idle text back.
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('获取验证码')
  })

  it('stops ticking when unmounted', () => {
    const w = mount(CodeButton)
    ;(w.vm as unknown as { start: () => void }).start()
    // The count of one shows the timer was running, so zero after unmounting proves it was
    // cleared.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
