/*
 * Runs the same checks against two screens that show the service telephone and messaging account,
 * so the two must keep the same class names, texts and behaviour. Both read `kefuConfige` on
 * opening; a tap on the telephone asks for confirmation and then dials, and a tap on the account
 * copies it. The dialler and the clipboard are spies, so nothing leaves the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * Hoisted so that the spies exist when the mock factories below ask for them.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('vant/es/dialog', async () => (await import('@/test-kit')).dialogsStub(m))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/device/dialler', () => ({ dial: m.dial }))
vi.mock('@/platform/device/clipboard', () => ({ copyText: m.copyText }))

import ServicePage from './servicepage.vue'
import ContactUs from '@/pages/service-message/service/index.vue'
import { loadDialogs, ok, refused, serve, openScreen } from '@/test-kit'

// The dialogs' code loads on first use: have it loaded, so that each dialog shows at once.
await loadDialogs()

const SETTINGS = ok({ service_mobile: '400-820-0000', service_wechat: 'Talvessa_kefu' })

// A change made to one screen alone fails under that screen's name, which `%s` puts in the title.
describe.each<[string, Component]>([
  ['customer service', ServicePage],
  ['contact us', ContactUs],
])('%s', (_name, screen) => {
  it('shows the telephone and the messaging account, and dials only after the confirmation', async () => {
    serve(m.post, { kefuConfige: SETTINGS })
    const w = await openScreen(m, screen)
    expect(w.find('.service__phone').text()).toContain('客服电话:400-820-0000')
    expect(w.find('.service__wechat').text()).toContain('客服微信:Talvessa_kefu')
    // Cancels the first dialog only; the second tap gets the default confirmation and dials.
    m.showConfirmDialog.mockRejectedValueOnce('cancel')
    await w.find('.service__phone').trigger('click')
    await flushPromises()
    expect(m.dial).not.toHaveBeenCalled()
    await w.find('.service__phone').trigger('click')
    await flushPromises()
    expect(m.showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '是否联系客服？' })
    expect(m.dial).toHaveBeenCalledWith('400-820-0000')
  })

  it('copies the messaging account', async () => {
    serve(m.post, { kefuConfige: SETTINGS })
    const w = await openScreen(m, screen)
    await w.find('.service__wechat').trigger('click')
    await flushPromises()
    // The bare value is copied, without the 客服微信: label shown before it.
    expect(m.copyText).toHaveBeenCalledWith('Talvessa_kefu')
    expect(m.showToast).toHaveBeenCalledWith('客服微信已复制')
  })

  it('shows the labels without values when refused, and asks nothing on a tap', async () => {
    // A refusal leaves both values missing, but the labels still have to render.
    serve(m.post, { kefuConfige: refused('no') })
    const w = await openScreen(m, screen)
    expect(w.find('.service__phone').text()).toBe('客服电话:')
    await w.find('.service__phone').trigger('click')
    await flushPromises()
    // With no number to dial the tap stops before the dialog, and the refusal itself stays silent
    // too.
    expect(m.showConfirmDialog).not.toHaveBeenCalled()
    expect(m.showToast).not.toHaveBeenCalled()
  })
})
