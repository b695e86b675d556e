import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { noteFailure, noteReply } from '@/platform/server/connection'
import OfflineBar from './OfflineBar.vue'

/** The browser's word on the phone's network, and the event it sends when that changes. */
function phoneOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

afterEach(() => {
  noteReply()
  phoneOnline(true)
})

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
    expect(w.find('.offline-bar').exists()).toBe(true)
    expect(region.element.contains(w.find('.offline-bar').element)).toBe(true)
    noteReply()
    await nextTick()
    // it fades out (inside its live region) before it goes
    await new Promise((r) => setTimeout(r, 100))
    expect(w.find('.offline-bar').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['the phone has no network', false, 'network', '网络连接已断开，请检查网络设置'],
    ['the phone has a network but the server does not answer', true, 'network', '服务器暂时无法连接，请稍后重试'],
    ['the server answers too late', true, 'timeout', '服务器暂时无法连接，请稍后重试'],
  ] as const)('says which is down when %s', async (_case, online, failure, text) => {
    phoneOnline(online)
    const w = mount(OfflineBar, { global: { stubs: { transition: false } } })
    noteFailure(failure)
    await nextTick()
    expect(w.find('.offline-bar').text()).toBe(text)
    // the network back, the server still silent until a reply comes
    phoneOnline(true)
    await nextTick()
    expect(w.find('.offline-bar').text()).toBe('服务器暂时无法连接，请稍后重试')
    w.unmount()
  })
})
