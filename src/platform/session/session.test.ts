/*
 * Exercises the session store over the real storage and token modules, with only the network's
 * post replaced. The same token is followed through three places: the store's state, the holder in
 * the token module and secure storage; the user record goes to ordinary storage without it. Tests
 * seed storage first and then call initApp to play a restart, or call an action and read storage
 * back. Login and logout are also observed as events on the bus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the mock function it uses must be created by vi.hoisted;
 * an ordinary constant would not be initialised yet.
 */
const m = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('../server/request', () => ({ post: m.post }))

import { apiUrls } from '@/config/registry'
import { bus } from '../events'
import { secureStorage, storage } from './storage'
import { getToken, clearToken } from '../server/token'
import { USER_INFO_KEY, TOKEN_KEY, useSessionStore } from './session'

const salesman = { id: 7, identity: 3, name: '李四', avatar: '', password_set: 1, mobile: '13800000003' }
/**
 * Builds a cart row whose product id follows from its own id: line(3) has product 23.
 */
const line = (id: number) => ({ id, product_id: 20 + id, num: 1, product: { id: 20 + id, cover: '', name: '维生素', price: '19.90' } })

// The token holder is module state that a new store does not reset, and a reply set on post would
// otherwise carry over into the next test.
afterEach(() => {
  m.post.mockReset()
  clearToken()
})

describe('initApp', () => {
  it('restores the token and the user record', async () => {
    await secureStorage.set(TOKEN_KEY, 'tok')
    await storage.setJSON(USER_INFO_KEY, salesman)
    const s = useSessionStore()
    await s.initApp()
    expect(s.token).toBe('tok')
    expect(s.isLogin).toBe(true)
    expect(s.userInfo).toEqual(salesman)
    expect(getToken()).toBe('tok')
  })

  // Two paths lead to the same result. The first text does not parse, so getJSON removes it and
  // gives null; the other three are valid JSON but no records, so initApp removes them itself.
  it.each(['{"id":7,', '[1,2]', '"text"', '42'])('drops the corrupt record %j and keeps the session', async (raw) => {
    await secureStorage.set(TOKEN_KEY, 'tok')
    await storage.set(USER_INFO_KEY, raw)
    const s = useSessionStore()
    await expect(s.initApp()).resolves.toBeUndefined()
    expect(s.userInfo).toBeNull()
    expect(s.token).toBe('tok')
    expect(await storage.get(USER_INFO_KEY)).toBeNull()
  })

  it('starts signed out with nothing stored', async () => {
    const s = useSessionStore()
    await s.initApp()
    expect(s.isLogin).toBe(false)
    expect(s.userInfo).toBeNull()
  })

  it('does not undo a sign-in that lands while it is still reading', async () => {
    await secureStorage.set(TOKEN_KEY, 'old')
    const s = useSessionStore()
    const restoring = s.initApp()
    // Deliberately not awaited. initApp has already noted the generation and is waiting for
    // storage; this call raises the generation and sets the token before its own first await. When
    // the restore resumes, the numbers differ and it leaves "old" unused.
    void s.updateUserInfo({ ...salesman, token: 'fresh' })
    await restoring
    expect(s.token).toBe('fresh')
    expect(getToken()).toBe('fresh')
  })

  it('restores the search history, ignoring entries that are not texts', async () => {
    // No token is stored here: the history is restored whether or not there is a session.
    await storage.setJSON('searchHistory', ['口腔', 3, '护理'])
    const s = useSessionStore()
    await s.initApp()
    expect(s.searchHistory).toEqual(['口腔', '护理'])
  })
})

describe('updateUserInfo', () => {
  it('takes the sign-in token, raises login once and keeps the token out of ordinary storage', async () => {
    const login = vi.fn()
    bus.on('login', login)
    const s = useSessionStore()
    await s.updateUserInfo({ ...salesman, token: 'signed-in' })
    expect(s.token).toBe('signed-in')
    expect(getToken()).toBe('signed-in')
    expect(await secureStorage.get(TOKEN_KEY)).toBe('signed-in')
    expect(login).toHaveBeenCalledTimes(1)
    expect(s.userInfo).toEqual(salesman)
    const stored = await storage.get(USER_INFO_KEY)
    expect(JSON.parse(stored!)).toEqual(salesman)
    // Searches the raw text, so the token would be found under whatever key it had been saved.
    expect(stored).not.toContain('signed-in')
  })

  it('a record without a token replaces the record and keeps the session', async () => {
    const login = vi.fn()
    const s = useSessionStore()
    await s.setToken('tok')
    // Subscribed after setToken on purpose, since that call raises login itself and would be
    // counted.
    bus.on('login', login)
    await s.updateUserInfo({ ...salesman, name: '王五' })
    expect(s.token).toBe('tok')
    expect(s.userInfo?.name).toBe('王五')
    expect(login).not.toHaveBeenCalled()
  })

  // A text that reads as a role becomes its number, in memory and in storage alike. When roleOf
  // finds no role, the record keeps the value it came with.
  it.each([
    ['a role sent as text', '3', 3],
    ['a role sent as a number', 4, 4],
    ['an identity that is no role', 'boss', 'boss'],
  ])('holds %s as the role it reads', async (_case, identity, held) => {
    const s = useSessionStore()
    await s.updateUserInfo({ ...salesman, identity } as never)
    expect(s.userInfo?.identity).toBe(held)
    expect(JSON.parse((await storage.get(USER_INFO_KEY))!).identity).toBe(held)
  })

  it('reads the role of a record kept by an earlier run the same way', async () => {
    await secureStorage.set(TOKEN_KEY, 'tok')
    // Written straight to storage, because updateUserInfo would already have turned the text into
    // a number.
    await storage.setJSON(USER_INFO_KEY, { ...salesman, identity: '2' })
    const s = useSessionStore()
    await s.initApp()
    expect(s.userInfo?.identity).toBe(2)
  })

  // The array needs its own check: typeof gives "object" for it, as it does for null.
  it.each([null, undefined, 'x', [1]])('ignores %j', async (bad) => {
    const s = useSessionStore()
    await s.updateUserInfo({ ...salesman })
    await s.updateUserInfo(bad as never)
    expect(s.userInfo).toEqual(salesman)
  })
})

describe('logout', () => {
  it('clears token, record and cart everywhere and raises loginOut', async () => {
    const out = vi.fn()
    bus.on('loginOut', out)
    const s = useSessionStore()
    await s.updateUserInfo({ ...salesman, token: 'tok' })
    s.cart = [line(1)]
    await s.logout()
    expect(s.$state).toMatchObject({ token: '', userInfo: null, cart: [] })
    expect(s.isLogin).toBe(false)
    expect(getToken()).toBe('')
    expect(await secureStorage.get(TOKEN_KEY)).toBeNull()
    expect(await storage.get(USER_INFO_KEY)).toBeNull()
    expect(out).toHaveBeenCalledTimes(1)
  })
})

describe('getCartList', () => {
  it('posts the stored cart kind and keeps the rows', async () => {
    // Stored as the text "1" but read back through getJSON, so the request carries the number 1.
    await storage.set('cart_type', 1)
    m.post.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: [line(3)] } })
    const s = useSessionStore()
    await expect(s.getCartList()).resolves.toEqual([line(3)])
    expect(m.post).toHaveBeenCalledWith(apiUrls.postCartLists, { cart_type: 1 })
    expect(s.cart).toEqual([line(3)])
  })

  // The rows hold functions, so the rejected promise is created only when post is called and not
  // while the table is built, where nothing would handle it.
  it.each<[string, () => Promise<unknown>]>([
    ['a refusal', () => Promise.resolve({ statusCode: 200, data: { code: 0, msg: '请登录', data: null } })],
    ['a reply that is not a list', () => Promise.resolve({ statusCode: 200, data: { code: 1, msg: '', data: { rows: [] } } })],
    ['no reply', () => Promise.reject(new Error('offline'))],
  ])('keeps the rows it had on %s', async (_case, answer) => {
    const s = useSessionStore()
    s.cart = [line(9)]
    m.post.mockImplementation(answer)
    await expect(s.getCartList()).resolves.toEqual([line(9)])
    // With no cart_type stored, the kind falls back to 0.
    expect(m.post).toHaveBeenCalledWith(apiUrls.postCartLists, { cart_type: 0 })
  })
})

describe('search history', () => {
  it('puts the newest word first as typed, without repeats or blanks, and persists it', async () => {
    const s = useSessionStore()
    for (const w of ['a', 'b', ' a ', '', '  ', 'b']) await s.addSearchHistory(w)
    // Blanks around a word count when comparing, so " a " and "a" both stay. The list grows to ["
    // a ", "b", "a"], the two blank entries are skipped, and the second "b" moves the earlier one
    // to the front.
    expect(s.searchHistory).toEqual(['b', ' a ', 'a'])
    expect(await storage.getJSON('searchHistory', [])).toEqual(['b', ' a ', 'a'])
    await s.clearSearchHistory()
    expect(s.searchHistory).toEqual([])
    // Clearing removes the key itself; an empty list left behind would read as "[]" and not as
    // null.
    expect(await storage.get('searchHistory')).toBeNull()
  })

  it('keeps every search, however many', async () => {
    const s = useSessionStore()
    for (let i = 0; i < 30; i++) await s.addSearchHistory(`w${i}`)
    expect(s.searchHistory).toHaveLength(30)
    // Thirty different words, w0 to w29, are kept without a cap, and the last one added stands
    // first.
    expect(s.searchHistory[0]).toBe('w29')
  })
})
