import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const calls = vi.hoisted(() => [] as string[])
const consent = vi.hoisted(() => ({ needed: false }))
const platform = vi.hoisted(() => ({ native: false }))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => platform.native } }
})
const update = vi.hoisted(() => ({ pending: null as null | { value: unknown } }))
vi.mock('./app-update', async () => {
  update.pending = (await import('./update-state')).pendingUpdate
  return { pendingUpdate: update.pending, showAppUpdate: vi.fn((byHand: boolean) => void calls.push(`update check:${byHand}`)) }
})
vi.mock('./UpdatePrompt.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return { __esModule: true, default: define({ setup: () => () => render('div', { class: 'update-prompt' }) }) }
})

vi.mock('@/platform/device/metrics', async () => {
  const { reactive } = await import('vue')
  return { metrics: reactive({}) }
})
vi.mock('./launch', () => ({
  launch: vi.fn(async () => {
    calls.push('launch')
    return { stop: () => calls.push('stop') }
  }),
}))
vi.mock('./privacy-consent', () => ({
  needsPrivacyConsent: async () => consent.needed,
  acceptPrivacyConsent: async () => void calls.push('accepted'),
  openConsentLink: () => {},
  quitApp: async () => void calls.push('quit'),
  USER_AGREEMENT_URL: '',
  PRIVACY_POLICY_URL: '',
}))
vi.mock('./routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('./routes')>()
  const Home = defineComponent({ setup: () => () => h('div', { class: 'home-screen' }, 'home') })
  return { ...real, resolveScreen: (route: string) => (route === real.HOME_ROUTE ? async () => ({ default: Home }) : undefined) }
})

import { stopStack } from '@/platform/stack'
import App from './App.vue'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  calls.length = 0
  history.replaceState(null, '', '/')
  document.body.innerHTML = '<div id="launch-image"></div>'
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopStack()
  consent.needed = false
  platform.native = false
  if (update.pending) update.pending.value = null
})

describe('the app root', () => {
  it('launches, renders the home tab with its tab bar and then removes the launch image', async () => {
    wrapper = mount(App, { attachTo: document.body })
    expect(document.getElementById('launch-image')).not.toBeNull()
    await flushPromises()
    expect(calls).toEqual(['launch'])
    expect(wrapper.find('.home-screen').exists()).toBe(true)
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    expect(document.getElementById('launch-image')).toBeNull()
    expect(location.hash).toBe('#/pages/tab/home/index')
    wrapper.unmount()
    wrapper = undefined
    expect(calls).toEqual(['launch', 'stop'])
  })

  it('waits for the privacy consent before launching', async () => {
    consent.needed = true
    wrapper = mount(App, { attachTo: document.body })
    await flushPromises()
    expect(calls).toEqual([])
    expect(wrapper.find('.home-screen').exists()).toBe(false)
    // the consent's code loads on demand: a busy machine takes more than the default second
    await vi.waitFor(() => expect(wrapper!.find('.privacy-consent__accept').exists()).toBe(true), { timeout: 5000 })
    await wrapper.find('.privacy-consent__accept').trigger('click')
    await flushPromises()
    expect(calls).toEqual(['accepted', 'launch'])
    expect(wrapper.find('.home-screen').exists()).toBe(true)
    expect(wrapper.find('.privacy-consent').exists()).toBe(false)
  })

  it.each([
    ['starts the app when the reminder after a refusal is accepted', ['refuse', 'accept'], ['accepted', 'launch'], true],
    ['quits without starting anything on a second refusal', ['refuse', 'refuse'], ['quit'], false],
  ] as const)('%s', async (_name, taps, expected, started) => {
    consent.needed = true
    wrapper = mount(App, { attachTo: document.body })
    await vi.waitFor(() => expect(wrapper!.find('.privacy-consent__refuse').exists()).toBe(true))
    for (const tap of taps) {
      await wrapper.find(`.privacy-consent__${tap}`).trigger('click')
      await flushPromises()
    }
    expect(calls).toEqual(expected)
    expect(wrapper.find('.home-screen').exists()).toBe(started)
  })

  it.each([
    ['a phone looks for a newer version once the app has started, quietly', true, ['launch', 'update check:false']],
    ['the web build, always current, does not, yet shows the prompt a check by hand finds', false, ['launch']],
  ])('%s', async (_name, native, expected) => {
    platform.native = native
    wrapper = mount(App, { attachTo: document.body })
    await vi.waitFor(() => expect(wrapper!.find('.home-screen').exists()).toBe(true))
    await flushPromises()
    expect(calls).toEqual(expected)
    expect(wrapper.find('.update-prompt').exists()).toBe(false)
    // found by the quiet check, or by the one started by hand in the settings
    const { pendingUpdate } = await import('./update-state')
    pendingUpdate.value = { updateType: 'solicit', downloadUrl: 'https://example.test/app.apk', versionName: '1.0.6', versionInfo: '' }
    await vi.waitFor(() => expect(wrapper!.find('.update-prompt').exists()).toBe(true))
  })
})
