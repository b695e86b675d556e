/*
 * Checks that the offline bar follows the connection state, which lives outside the component and
 * changes through noteFailure and noteReply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { noteFailure, noteReply } from '@/platform/connection'
import OfflineBar from './OfflineBar.vue'

// The state outlives a mounted bar, so a failed test must not leave it offline.
afterEach(() => noteReply())

describe('the connection notice', () => {
  it('shows while the connection is lost and goes by itself with the next reply', async () => {
    const w = mount(OfflineBar, { global: { stubs: { transition: false } } })
    expect(w.find('.offline-bar').exists()).toBe(false)
    // A reply that is not JSON does not count as a lost connection.
    noteFailure('not-json')
    await nextTick()
    expect(w.find('.offline-bar').exists()).toBe(false)
    noteFailure('network')
    await nextTick()
    expect(w.find('.offline-bar').text()).toBe('网络连接已断开，请检查网络设置')
    expect(w.find('.offline-bar').attributes('role')).toBe('status')
    noteReply()
    await nextTick()
    expect(w.find('.offline-bar').exists()).toBe(false)
    w.unmount()
  })
})
