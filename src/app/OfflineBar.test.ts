import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { noteFailure, noteReply } from '@/platform/connection'
import OfflineBar from './OfflineBar.vue'

afterEach(() => noteReply())

describe('the connection notice', () => {
  it('shows while the connection is lost and goes by itself with the next reply', async () => {
    const w = mount(OfflineBar, { global: { stubs: { transition: false } } })
    expect(w.find('.offline-bar').exists()).toBe(false)
    // the live region is there before the notice, so that a reader announces it when it comes
    const region = w.find('[role=status]')
    expect(region.attributes('aria-live')).toBe('polite')
    noteFailure('not-json')
    await nextTick()
    expect(w.find('.offline-bar').exists()).toBe(false)
    noteFailure('network')
    await nextTick()
    expect(w.find('.offline-bar').text()).toBe('网络连接已断开，请检查网络设置')
    expect(region.element.contains(w.find('.offline-bar').element)).toBe(true)
    noteReply()
    await nextTick()
    // it fades out (inside its live region) before it goes
    await new Promise((r) => setTimeout(r, 100))
    expect(w.find('.offline-bar').exists()).toBe(false)
    w.unmount()
  })
})
