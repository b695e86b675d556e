import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { APP_DATA_KEYS, WEB_SECURE_PREFIX, secureStorage, storage } from './storage'

const m = vi.hoisted(() => ({
  failReads: false,
  native: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
}))

// The real web implementation of Preferences (local storage), with reads that can be made to fail.
vi.mock('@capacitor/preferences', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/preferences')>()
  return {
    Preferences: {
      get: (o: { key: string }) => (m.failReads ? Promise.reject(new Error('bridge down')) : real.Preferences.get(o)),
      set: (o: { key: string; value: string }) => real.Preferences.set(o),
      remove: (o: { key: string }) => real.Preferences.remove(o),
    },
  }
})
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: m.native }))

afterEach(() => {
  m.failReads = false
})

describe('storage', () => {
  it('keeps texts and turns numbers into texts', async () => {
    await storage.set('cart_type', 0)
    await storage.set('messageAuth', 'on')
    expect(await storage.get('cart_type')).toBe('0')
    expect(await storage.get('messageAuth')).toBe('on')
    expect(await storage.get('missing')).toBeNull()
    await storage.remove('messageAuth')
    expect(await storage.get('messageAuth')).toBeNull()
  })

  it('round-trips JSON and gives the fallback for a missing key', async () => {
    await storage.setJSON('cartSettle', [{ id: 3, num: 2 }])
    expect(await storage.getJSON('cartSettle', [])).toEqual([{ id: 3, num: 2 }])
    expect(await storage.getJSON('USER_INFO', null)).toBeNull()
  })

  it.each(['{"id":', 'undefined', "{'a':1}"])('discards the corrupt value %j', async (raw) => {
    await storage.set('USER_INFO', raw)
    expect(await storage.getJSON('USER_INFO', 'fallback')).toBe('fallback')
    expect(await storage.get('USER_INFO')).toBeNull()
  })

  it('clearing the cache erases the five app keys only, never the token', async () => {
    for (const key of APP_DATA_KEYS) await storage.set(key, 'x')
    await storage.set('searchHistory', '["a"]')
    await secureStorage.set('token', 'secret-token')

    await storage.clearAppData()

    for (const key of APP_DATA_KEYS) expect(await storage.get(key)).toBeNull()
    expect(await storage.get('searchHistory')).toBe('["a"]')
    expect(await secureStorage.get('token')).toBe('secret-token')
  })

  it('keeps the web build values under the names the container plugin gives them', async () => {
    await storage.set('cartSettle', '[1]')
    expect(localStorage.getItem('CapacitorStorage.cartSettle')).toBe('[1]')
    localStorage.setItem('CapacitorStorage.cart_type', '1')
    expect(await storage.get('cart_type')).toBe('1')
  })

  it.each([
    ['the browser', false],
    ['the phone', true],
  ])('a read that fails on %s yields nothing instead of throwing', async (_where, native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native)
    if (native) m.failReads = true
    else vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('storage off') })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await storage.get('cart_type')).toBeNull()
    expect(await storage.getJSON('cart_type', 7)).toBe(7)
  })

  it('goes through the container plugin on a phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    await storage.set('pushAuth', 1)
    expect(await storage.get('pushAuth')).toBe('1')
    await storage.remove('pushAuth')
    expect(await storage.get('pushAuth')).toBeNull()
  })
})

describe('secureStorage', () => {
  it('keeps the web build token in local storage under its own prefix, apart from ordinary storage', async () => {
    await secureStorage.set('token', 'abc')
    expect(localStorage.getItem(`${WEB_SECURE_PREFIX}token`)).toBe('abc')
    expect(await storage.get('token')).toBeNull()
    expect(await secureStorage.get('token')).toBe('abc')
    await secureStorage.remove('token')
    expect(await secureStorage.get('token')).toBeNull()
  })

  it('uses the phone secure store on native builds and never touches local storage', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const { setItem, getItem, removeItem } = m.native
    setItem.mockResolvedValue(undefined)
    getItem.mockResolvedValue('native-token')
    removeItem.mockResolvedValue(undefined)

    await secureStorage.set('token', 'native-token')
    expect(await secureStorage.get('token')).toBe('native-token')
    await secureStorage.remove('token')

    expect(setItem).toHaveBeenCalledWith('token', 'native-token')
    expect(getItem).toHaveBeenCalledWith('token')
    expect(removeItem).toHaveBeenCalledWith('token')
    expect(localStorage.length).toBe(0)
  })

  it('never writes the token to the console when the store fails', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    m.native.setItem.mockRejectedValue(new Error('keystore locked'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await secureStorage.set('token', 'very-secret')
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('very-secret')
  })
})
