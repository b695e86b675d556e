/*
 * Checks that choosing a language changes the open screens at once and outlasts a restart. The
 * language is state shared between mounted screens, so a case changes it on one screen and reads
 * the text of others, while titles are read from the mocked navigation call. A restart is imitated
 * by resetting the language and calling `restoreLanguage`, which takes it from storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

// The real vant stays in place except for `showToast`, so `.van-cell__title` can be read from real
// cells.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import Language from './index.vue'
import Settings from '../index.vue'
import MobileLogin from '@/pages/login/mobilelogin.vue'
import { getLanguage, setLanguage } from '@/app/i18n'
import { LANGUAGE_KEY, restoreLanguage } from '@/app/i18n/language'
import { mountScreen, serve } from '@/test-kit'
import { useSessionStore } from '@/platform/session/session'
import { storage } from '@/platform/session/storage'

beforeEach(async () => {
  serve(m.post, {})
  await useSessionStore().updateUserInfo({ id: 5, identity: 3, name: '王五', avatar: '', password_set: 1, mobile: '13800000005', token: 'tk5' })
})
// The language outlives a case, so without this an English case would leak into the ones that
// expect Chinese.
afterEach(() => {
  setLanguage('zh')
})

describe('language screen', () => {
  it('lists both languages and marks the current one', async () => {
    const w = await mountScreen(m, Language)
    expect(w.findAll('.language__option').map((o) => o.text())).toEqual(['中文', 'English'])
    expect(w.find('.language__option--chosen').text()).toBe('中文')
    expect(w.find('.nav-bar').text()).toContain('语言')
  })

  it('applies English at once to a screen already open beneath, and to its title when it shows again', async () => {
    const settings = await mountScreen(m, Settings)
    // Copied before the next screens mount, so the later replay runs only the hooks registered up
    // to this point.
    const settingsShown = [...m.hooks.show]
    const signIn = await mountScreen(m, MobileLogin)
    expect(settings.findAll('.van-cell__title').map((c) => c.text())[0]).toBe('用户协议')
    const language = await mountScreen(m, Language)
    await language.findAll('.language__option')[1].trigger('click')
    await flushPromises()

    expect(getLanguage()).toBe('en')
    expect(language.find('.nav-bar').text()).toContain('Language')
    expect(language.find('.language__option--chosen').text()).toBe('English')
    expect(settings.findAll('.van-cell__title').map((c) => c.text())).toEqual([
      'User Agreement',
      'Privacy Policy',
      'Feedback',
      'Clear cache',
      'Check for updates',
      'Cancel account',
    ])
    expect(settings.find('.setting__logout-button').text()).toBe('Sign out')
    expect(signIn.find('.mobilelogin__button').text()).toBe('Sign in')
    expect(signIn.find('.code-button').text()).toBe('Get code')
    // back on the settings screen: its title follows
    settingsShown.forEach((fn) => fn())
    expect(m.setNavigationBarTitle).toHaveBeenLastCalledWith('Settings')
  })

  it('keeps the choice for the next start; clearing the cache leaves it', async () => {
    const w = await mountScreen(m, Language)
    await w.findAll('.language__option')[1].trigger('click')
    await flushPromises()
    expect(await storage.get(LANGUAGE_KEY)).toBe('en')
    await storage.clearAppData()
    // Back to Chinese in memory, so the English read below can only come from the stored key.
    setLanguage('zh')
    await restoreLanguage()
    expect(getLanguage()).toBe('en')
    expect(document.documentElement.lang).toBe('en')
  })

  it.each([null, 'fr', ''])('a kept value %j leaves the language as it is', async (kept) => {
    // null means nothing is written, which tests a missing key; 'fr' is stored but is neither of
    // the two languages.
    if (kept !== null) await storage.set(LANGUAGE_KEY, kept)
    await restoreLanguage()
    expect(getLanguage()).toBe('zh')
  })
})
