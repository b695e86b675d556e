import { beforeEach, describe, expect, it, vi } from 'vitest'

// The tables come with the first screen that shows a text, or at launch for a language kept
// that is not the one in use: modules fresh for each case, as at a start.
beforeEach(() => vi.resetModules())

describe('the translation tables arriving after the start', () => {
  it('fill the map the app root handed out, in Chinese, when a screen first needs them', async () => {
    const current = await import('./current')
    expect(current.t('登录')).toBe('')
    await import('./index')
    expect(current.t('登录')).toBe('登录')
    expect(current.i18n['验证码登录']).toBe('验证码登录')
  })

  it.each([
    ['en', 'en', 'Sign in', 'en'],
    ['zh', 'zh', '', 'zh-CN'],
    ['nothing', 'zh', '', 'zh-CN'],
  ])('at launch with %s kept: %s, the sign-in reads %j before any screen, the page is %s', async (kept, lang, signIn, pageLang) => {
    const { storage } = await import('@/platform/session/storage')
    const { LANGUAGE_KEY, restoreLanguage } = await import('./language')
    const current = await import('./current')
    document.documentElement.lang = 'zh-CN'
    if (kept !== 'nothing') await storage.set(LANGUAGE_KEY, kept)
    await restoreLanguage()
    expect(current.getLanguage()).toBe(lang)
    expect(current.t('登录')).toBe(signIn)
    expect(document.documentElement.lang).toBe(pageLang)
    // a screen loading the tables later keeps the language chosen
    await import('./index')
    expect(current.t('登录')).toBe(lang === 'en' ? 'Sign in' : '登录')
  })
})
