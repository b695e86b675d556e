import type { ColumnType, Generated } from 'kysely'

/** Times are stored as 'YYYY-MM-DD HH:mm:ss' in the platform's zone (Asia/Shanghai). */
export interface AccountsTable {
  id: Generated<number>
  mobile: string
  name: string
  /** stored path ('/uploads/<name>') or ''; replies carry complete addresses */
  avatar: Generated<string>
  /** the account's role: the ROLE_* codes of src/config/roles.ts */
  identity: number
  /** salesman → manager, clinic → salesman, patient user → clinic */
  parent_id: number | null
  password_hash: string | null
  password_set: Generated<number>
  pay_password_hash: string | null
  /** 1 active, 2 cancellation requested */
  status: Generated<number>
  /** manager's or salesman's commission divisor; null → the platform setting */
  rate: number | null
  created_at: string
}

/** Times of tokens and codes are epoch milliseconds. */
export interface TokensTable {
  id: Generated<number>
  account_id: number
  /** SHA-256 hex of the token; the token itself is never stored */
  token_hash: string
  expires_at: number
  created_at: number
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  type: number
  code_hash: string
  expires_at: number
  attempts: number
  used: number
  created_at: number
  /** the account the code is for when the phone is not (yet) its own, as in a phone change; else null */
  account_id: ColumnType<number | null, number | null | undefined, number | null>
}

export interface UploadsTable {
  id: Generated<number>
  name: string
  mime: string
  size: number
  account_id: number | null
  created_at: string
}

export interface SettingsTable {
  key: string
  value: string
}

export interface NoticesTable {
  id: Generated<number>
  title: string
  content: string
  created_at: string
}

/** A cancellation request of an account (the account's status becomes 2). */
export interface CancellationsTable {
  id: Generated<number>
  account_id: number
  reason: string
  note: string
  created_at: string
}

/** A state handed to the external provider when an authorisation starts; good once, for ten minutes. */
export interface OauthStatesTable {
  id: Generated<number>
  /** SHA-256 hex of the state; the state itself is never stored */
  state_hash: string
  platform: string
  expires_at: number
  used: number
  created_at: number
}

/** An external identity tied to an account: the next authorisation signs that account in. */
export interface ExternalAccountsTable {
  id: Generated<number>
  account_id: number
  platform: string
  openid: string
  nickname: string
  avatar: string
  created_at: string
}

/** The hand-over from an authorisation of an identity tied to no account to its binding. */
export interface BindTokensTable {
  id: Generated<number>
  /** SHA-256 hex of the token the app holds */
  token_hash: string
  platform: string
  openid: string
  nickname: string
  avatar: string
  expires_at: number
  used: number
  created_at: number
}

/** A console sign-in, by the SHA-256 of its cookie; expires_at in epoch milliseconds. */
export interface ConsoleSessionsTable {
  sid_hash: string
  expires_at: number
}

/** A picture's bytes, where pictures are kept in the database (`ServerConfig.uploadsInDatabase`). */
export interface UploadDataTable {
  name: string
  data: Buffer
}

export interface CoreTables {
  accounts: AccountsTable
  tokens: TokensTable
  sms_codes: SmsCodesTable
  uploads: UploadsTable
  settings: SettingsTable
  notices: NoticesTable
  cancellations: CancellationsTable
  oauth_states: OauthStatesTable
  external_accounts: ExternalAccountsTable
  bind_tokens: BindTokensTable
  console_sessions: ConsoleSessionsTable
  upload_data: UploadDataTable
}
