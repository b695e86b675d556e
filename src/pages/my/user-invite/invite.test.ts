/*
 * Opens the invitation screen with a mocked server and checks the code it shows and the two ways
 * of passing it on. The code comes from the reply to inviteFriendCode, and the taps then lead to
 * the clipboard mock or to a share function placed on navigator.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/device/clipboard', () => ({ copyText: m.copyText }))

import Invite from './index.vue'
import { ok, refused, serve, openScreen } from '@/test-kit'

describe('invitation', () => {
  it('shows the account code and copies it', async () => {
    serve(m.post, { inviteFriendCode: ok({ code: 'QV000005' }) })
    const w = await openScreen(m, Invite)
    expect(w.find('.invite__code').text()).toBe('QV000005')
    await w.find('.invite__copy').trigger('click')
    await flushPromises()
    expect(m.copyText).toHaveBeenCalledWith('QV000005')
    expect(m.showToast).toHaveBeenCalledWith('邀请码已复制')
  })

  it('hands the share text to the share sheet, or copies it where there is none', async () => {
    serve(m.post, { inviteFriendCode: ok({ code: 'QV000005' }) })
    const share = vi.fn(async () => undefined)
    // The test environment's navigator is replaced by a copy with a share function, which lets the
    // test see what would reach the system's share sheet.
    vi.stubGlobal('navigator', { ...navigator, share })
    const w = await openScreen(m, Invite)
    await w.find('.invite__share').trigger('click')
    await flushPromises()
    expect(share).toHaveBeenCalledWith({ text: expect.stringContaining('QV000005') })
    expect(m.copyText).not.toHaveBeenCalled()
    // The screen stays mounted while share is taken away, so support has to be looked up at each
    // tap rather than once on opening. The copied text ends with the code put in place of {0}.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    await w.find('.invite__share').trigger('click')
    await flushPromises()
    expect(m.copyText).toHaveBeenCalledWith(expect.stringContaining('邀请码：QV000005'))
    expect(m.showToast).toHaveBeenCalledWith('邀请文案已复制，快去分享给好友吧')
  })

  // The code element must be absent, not merely blank, so that nobody copies an empty code.
  it('shows the refusal instead of an empty code', async () => {
    serve(m.post, { inviteFriendCode: refused('请先登录') })
    const w = await openScreen(m, Invite)
    expect(w.find('.invite__code').exists()).toBe(false)
    expect(w.find('.load-state--refused').text()).toContain('请先登录')
  })
})
