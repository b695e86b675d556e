export { ROLE_CLINIC, ROLE_SALESMAN, ROLE_MANAGER } from '@/config/roles'

/** The signed-in account as the server sends it; screens read further fields as they need. */
export interface UserInfo {
  /** the account's id; for a clinic account also the clinic's id */
  id: number
  identity: number
  name: string
  avatar: string
  /** 0 while the account has no sign-in password */
  password_set: number
  mobile: string
  /** present in sign-in replies only */
  token?: string
  [field: string]: unknown
}

/** A paged reply's `data`. */
export interface PageData<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
  per_page: number
}

/** One line of the signed-in user's cart, as `postCartLists` sends it. */
export type { CartLine } from '@/config/wire/cart'

/** The external account an authorisation callback hands over, as the server sends it. */
export type ExternalAccount = Record<string, unknown>
