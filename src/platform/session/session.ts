import { defineStore } from 'pinia'
import { roleOf } from '@/config/roles'
import { listOf, read } from '../server/api'
import { bus } from '../events'
import { secureStorage, storage } from './storage'
import { clearToken as dropHeldToken, setToken as holdToken } from '../server/token'
import type { CartLine, ExternalAccount, SignedInInfo, UserInfo } from './types'

export const TOKEN_KEY = 'token'
export const USER_INFO_KEY = 'USER_INFO'
export const SEARCH_HISTORY_KEY = 'searchHistory'
export const EXTERNAL_ACCOUNT_KEY = 'externalAccount'
export const INVITE_ID_KEY = 'inviteId'

export interface SessionState {
  token: string
  userInfo: UserInfo | null
  cart: CartLine[]
  externalAccount: ExternalAccount | null
  searchHistory: string[]
  inviteId: string
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A user record with its role read once: an `identity` sent as text ("3") is held as the number. */
function withRole(info: Record<string, unknown>): UserInfo {
  const role = roleOf(info.identity)
  return (role === null ? info : { ...info, identity: role }) as UserInfo
}

// Bumped by every change a user makes to the session, so a slow start-up restore never
// overwrites a sign-in or sign-out that happened meanwhile.
let generation = 0

export const useSessionStore = defineStore('session', {
  state: (): SessionState => ({
    token: '',
    userInfo: null,
    cart: [],
    externalAccount: null,
    searchHistory: [],
    inviteId: '',
  }),

  getters: {
    isLogin: (state): boolean => state.token !== '',
  },

  actions: {
    /** Restores what the last run kept. A stored value that does not parse is dropped. */
    async initApp(): Promise<void> {
      const started = generation
      const [token, info, history, external, invite] = await Promise.all([
        secureStorage.get(TOKEN_KEY),
        storage.getJSON<unknown>(USER_INFO_KEY, null),
        storage.getJSON<unknown>(SEARCH_HISTORY_KEY, []),
        storage.getJSON<unknown>(EXTERNAL_ACCOUNT_KEY, null),
        storage.get(INVITE_ID_KEY),
      ])

      if (Array.isArray(history)) this.searchHistory = history.filter((w): w is string => typeof w === 'string')
      if (isRecord(external)) this.externalAccount = external
      if (invite) this.inviteId = invite
      if (started !== generation) return

      if (token) {
        this.token = token
        holdToken(token)
        if (isRecord(info)) this.userInfo = withRole(info)
        else if (info !== null) await storage.remove(USER_INFO_KEY)
      } else if (info !== null) {
        // a user record without a session shows nobody's data; the home tab asks the server anyway
        await storage.remove(USER_INFO_KEY)
      }
    },

    /** Takes a user record from the server; a sign-in record also carries the token. */
    async updateUserInfo(info: SignedInInfo | null | undefined): Promise<void> {
      if (!isRecord(info)) return
      generation++
      const { token, ...fields } = info
      const record = withRole(fields)
      this.userInfo = record
      const writes: Promise<unknown>[] = [storage.setJSON(USER_INFO_KEY, record)]
      if (typeof token === 'string' && token !== '') writes.push(this.setToken(token))
      await Promise.all(writes)
    },

    async setToken(token: string): Promise<void> {
      if (typeof token !== 'string' || token === '') return
      generation++
      this.token = token
      holdToken(token)
      bus.emit('login')
      await secureStorage.set(TOKEN_KEY, token)
    },

    async logout(): Promise<void> {
      generation++
      this.token = ''
      this.userInfo = null
      this.cart = []
      dropHeldToken()
      bus.emit('loginOut')
      await Promise.all([secureStorage.remove(TOKEN_KEY), storage.remove(USER_INFO_KEY)])
    },

    /** Loads the cart of the kind kept in `cart_type`; a refusal or failure keeps the rows shown. */
    async getCartList(): Promise<CartLine[]> {
      const cartType = await storage.getJSON<unknown>('cart_type', 0)
      const lines = await read<unknown>('postCartLists', { cart_type: cartType })
      // a refusal, no reply or a reply that is no list keeps what the cart shows
      if (Array.isArray(lines)) this.cart = listOf<CartLine>(lines)
      return this.cart
    },

    /** Puts a search text first, as typed (blanks around it included); an earlier equal entry goes. */
    async addSearchHistory(word: string): Promise<void> {
      if (typeof word !== 'string' || word.trim() === '') return
      this.searchHistory = [word, ...this.searchHistory.filter((w) => w !== word)]
      await storage.setJSON(SEARCH_HISTORY_KEY, this.searchHistory)
    },

    async clearSearchHistory(): Promise<void> {
      this.searchHistory = []
      await storage.remove(SEARCH_HISTORY_KEY)
    },

    async setExternalAccount(account: ExternalAccount | null): Promise<void> {
      this.externalAccount = isRecord(account) ? account : null
      await storage.setJSON(EXTERNAL_ACCOUNT_KEY, this.externalAccount ?? undefined)
    },

    async setInviteId(id: string | number | null | undefined): Promise<void> {
      this.inviteId = id === null || id === undefined ? '' : String(id)
      if (this.inviteId) await storage.set(INVITE_ID_KEY, this.inviteId)
      else await storage.remove(INVITE_ID_KEY)
    },
  },
})
