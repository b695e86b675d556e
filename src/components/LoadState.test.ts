/*
 * Checks whether the component draws the spinner, the slot content, the refusal or the retry,
 * using the real `useRemote` over a stubbed fetch. Mounting starts no load, so a case sees the
 * state before the first reply and moves on only when it awaits `remote.load()`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { Outcome } from '@/platform/server/api'
import { useRemote } from '@/platform/server/remote'
import LoadState from './LoadState.vue'

/**
 * The slot reads `remote.data.value` while rendering, so the record appears on the mounted wrapper
 * once the reply is in.
 */
function shown(outcome: Outcome<string>) {
  const fetch = vi.fn(async () => outcome)
  const remote = useRemote(fetch)
  const wrapper = mount(LoadState, { props: { remote }, slots: { default: () => h('p', { class: 'record' }, remote.data.value) } })
  return { remote, wrapper, fetch }
}

describe('LoadState', () => {
  it.each([
    ['a spinner before any reply', null, '.load-state--loading', '加载中'],
    ['the record once it came', { ok: true, data: '阳光诊所', msg: '' }, '.record', '阳光诊所'],
    ['the refusal instead of an empty record', { ok: false, refused: true, code: 0, msg: '无权访问' }, '.load-state--refused', '无权访问'],
    ['a retry when no reply came', { ok: false, refused: false, msg: '' }, '.load-state--failed', '重新加载'],
  ] as const)('shows %s', async (_case, outcome, selector, text) => {
    // A null outcome means no reply yet: the substitute value only satisfies the type and is never
    // fetched, because `load` is skipped.
    const { remote, wrapper } = shown(outcome ?? { ok: true, data: '', msg: '' })
    if (outcome) await remote.load()
    expect(wrapper.find(selector).text()).toContain(text)
  })

  it.each([
    ['a refusal', { ok: false, refused: true, code: 0, msg: '无权访问' }, true],
    ['no reply', { ok: false, refused: false, msg: '' }, false],
  ] as const)('a quiet one waits for the first reply: after %s it shows the content as it stands: %s', async (_case, outcome, content) => {
    const remote = useRemote(async (): Promise<Outcome<string>> => outcome)
    const wrapper = mount(LoadState, { props: { remote, quiet: true }, slots: { default: () => h('p', { class: 'record' }, 'figures') } })
    expect(wrapper.find('.load-state--loading').exists()).toBe(true)
    await remote.load()
    // `content` drives both checks: a refusal gives the record and no retry, a missing reply the
    // reverse.
    expect(wrapper.find('.record').exists()).toBe(content)
    // no reply still offers the retry: zeros and empty rows would read as data
    expect(wrapper.find('.load-state--failed').exists()).toBe(!content)
    expect(wrapper.find('.load-state--refused').exists()).toBe(false)
  })

  it('asks again from the retry button', async () => {
    const { remote, wrapper, fetch } = shown({ ok: false, refused: false, msg: '' })
    await remote.load()
    await wrapper.find('.load-state__retry').trigger('click')
    // One call from `load` and one from the tap; a fetch on mounting would make it three.
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
