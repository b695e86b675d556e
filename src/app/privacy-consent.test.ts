import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const platform = vi.hoisted(() => ({ native: true, name: 'android' }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => platform.native, getPlatform: () => platform.name },
  }
})
const app = vi.hoisted(() => ({ exitApp: vi.fn(async () => {}) }))
vi.mock('@capacitor/app', () => ({ App: app }))
const launcher = vi.hoisted(() => ({ openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })) }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))
const stored = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/session/storage', () => ({
  storage: {
    get: async (k: string) => stored.get(k) ?? null,
    set: async (k: string, v: unknown) => void stored.set(k, String(v)),
  },
}))

import PrivacyConsent from './PrivacyConsent.vue'
import { needsPrivacyConsent, PRIVACY_CONSENT_KEY } from './privacy-consent'

afterEach(() => {
  stored.clear()
  platform.native = true
  platform.name = 'android'
})

describe('privacy consent', () => {
  it.each([
    ['a first launch on Android', true, 'android', undefined, true],
    ['after accepting this version', true, 'android', '1', false],
    ['after accepting an older version', true, 'android', '0', true],
    ['on iOS', true, 'ios', undefined, false],
    ['in the web build', false, 'web', undefined, false],
  ])('is asked %s: %s', async (_name, native, name, accepted, asked) => {
    platform.native = native
    platform.name = name
    if (accepted) stored.set(PRIVACY_CONSENT_KEY, accepted)
    await expect(needsPrivacyConsent()).resolves.toBe(asked)
  })

  it('shows the agreement prompt, then the reminder after a refusal, and quits on a second refusal', async () => {
    const wrapper = mount(PrivacyConsent)
    expect(wrapper.find('.privacy-consent__title').text()).toBe('用户注册协议及隐私政策')
    expect(wrapper.find('.privacy-consent__message').text()).toBe(
      '您注册为Quorvane的过程中，需要完成我们的注册流程并且以点击的形式在线签署以下协议， 请您务必仔细阅读、充分理解协议中的条款内容后点击同意: 《用户注册协议》和《隐私政策》',
    )
    const links = wrapper.findAll('.privacy-consent__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // the phone's browser shows them: the app has not started
    await vi.waitFor(() => expect(launcher.openUrl).toHaveBeenCalledTimes(2))
    expect(launcher.openUrl.mock.calls.map(([o]) => o.url.replace(location.origin, ''))).toEqual([
      '/system/article/index?type=user2',
      '/system/article/index?type=privacy2',
    ])
    expect(wrapper.find('.privacy-consent__refuse').text()).toBe('不同意')
    await wrapper.find('.privacy-consent__refuse').trigger('click')
    expect(wrapper.find('.privacy-consent__title').text()).toBe('温馨提示')
    expect(wrapper.find('.privacy-consent__message').element.textContent).toBe(
      '进入应用前，你需先同意  《用户注册协议》和《隐私政策》，否则将退出应用。',
    )
    expect(wrapper.find('.privacy-consent__accept').text()).toBe('同意并继续')
    await wrapper.find('.privacy-consent__refuse').trigger('click')
    await flushPromises()
    expect(app.exitApp).toHaveBeenCalled()
    expect(wrapper.emitted('accepted')).toBeUndefined()
  })

  it('stores the accepted version', async () => {
    const wrapper = mount(PrivacyConsent)
    await wrapper.find('.privacy-consent__accept').trigger('click')
    await flushPromises()
    expect(stored.get(PRIVACY_CONSENT_KEY)).toBe('1')
    expect(wrapper.emitted('accepted')).toHaveLength(1)
    await expect(needsPrivacyConsent()).resolves.toBe(false)
  })
})
