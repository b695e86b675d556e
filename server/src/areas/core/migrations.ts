/*
 * Creates the core tables step by step: accounts with their sessions, phone codes and uploads
 * first, then external sign-in, guard counters, request keys, code owners and shared process
 * state. The accounts table has to come first, because later tables reference its id. Secrets such
 * as session tokens, states and bind tokens have columns for a hash only. Each migration has just
 * an up step, and the record at the end names them; Kysely's Migrator runs them in the order of
 * those names. Expiry times are numbers, while some creation times are text, so the two kinds
 * can't be compared directly.
 */
import { type Kysely, type Migration } from 'kysely'

// Migrations take Kysely<unknown>: they describe the schema as it was, not the current types.
const createCore: Migration = {
  async up(db: Kysely<unknown>) {
    // A parent is another row of the same table. Deleting a parent sets its children's parent_id
    // to null instead of deleting them. password_hash may be null, for an account whose owner has
    // not chosen a password; insertAccount then leaves password_set at 0.
    await db.schema
      .createTable('accounts')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('identity', 'integer', (c) => c.notNull())
      .addColumn('parent_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
      .addColumn('password_hash', 'text')
      .addColumn('password_set', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('pay_password_hash', 'text')
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('rate', 'real')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    // One account per phone: a second insert with the same mobile fails, and accountByMobile can
    // rely on finding at most one row.
    await db.schema.createIndex('accounts_mobile').unique().on('accounts').column('mobile').execute()
    await db.schema.createIndex('accounts_parent').on('accounts').column('parent_id').execute()
    // Serves filters on identity, alone or with parent_id. A filter on parent_id alone can't use
    // it well, since identity leads, which is why accounts_parent exists too.
    await db.schema.createIndex('accounts_identity').on('accounts').columns(['identity', 'parent_id']).execute()

    // Sessions go with their account: the cascade deletes the token rows when the account row is
    // deleted.
    await db.schema
      .createTable('tokens')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute()
    // Unique, so a presented token, once hashed, leads to one session at most.
    await db.schema.createIndex('tokens_hash').unique().on('tokens').column('token_hash').execute()
    await db.schema.createIndex('tokens_account').on('tokens').column('account_id').execute()

    // Codes belong to a phone, not to an account, so one can be stored for a phone that has no
    // account yet. Both attempts and used start at 0 for a new code.
    await db.schema
      .createTable('sms_codes')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute()
    // Finds one phone's codes in order of creation without reading the whole table.
    await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute()

    // The uploader may be null, and deleting the account only clears it: the upload row stays,
    // because other records may still show the picture.
    await db.schema
      .createTable('uploads')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('mime', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()

    // The key is the primary key, so a setting has one value; values are text whatever they mean,
    // and readers must convert them.
    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute()

    await db.schema
      .createTable('notices')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()

    // A cancellation request is deleted together with its account, so this table can't serve as a
    // history of accounts already removed.
    await db.schema
      .createTable('cancellations')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
  },
}

// The external sign-in: the states handed out, the identities tied to accounts, the bindings under way.
const createExternalSignIn: Migration = {
  async up(db: Kysely<unknown>) {
    // A row is written by issueState and spent by takeState, whose update matches only while used
    // is 0. Of two requests bringing back the same state, one changes the row and the other
    // changes none. With the ten-minute lifetime, a state created at 1,000,000 expires at
    // 1,600,000.
    await db.schema
      .createTable('oauth_states')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('state_hash', 'text', (c) => c.notNull().unique())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute()

    await db.schema
      .createTable('external_accounts')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('openid', 'text', (c) => c.notNull())
      .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    // An external identity is tied to one account at most, which lets linkedAccountId return a
    // single id. The same openid on another platform is a different identity.
    await db.schema.createIndex('external_accounts_identity').unique().on('external_accounts').columns(['platform', 'openid']).execute()
    // The other direction: an account holds at most one identity per platform, so tying a second
    // one on the same platform fails unless the first is removed.
    await db.schema.createIndex('external_accounts_account').unique().on('external_accounts').columns(['account_id', 'platform']).execute()

    // There is no account_id here, since the identity is not tied to any account while the token
    // is pending. The openid is not unique either: a user who starts over gets a new token while
    // the earlier one may still be good.
    await db.schema
      .createTable('bind_tokens')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('openid', 'text', (c) => c.notNull())
      .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute()
  },
}

// The counters of guessing and sending limits (see guard.ts); times are epoch milliseconds.
const createGuardCounts: Migration = {
  async up(db: Kysely<unknown>) {
    // The bucket text is the whole key, so each limit and subject has one counter row, such as
    // signin:phone: followed by the mobile. The until column is bigint because epoch milliseconds
    // don't fit in 32 bits.
    await db.schema
      .createTable('guard_counts')
      .addColumn('bucket', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('until', 'bigint', (c) => c.notNull())
      .execute()
    // Lets rows be picked by their end time without scanning every bucket.
    await db.schema.createIndex('guard_counts_until').on('guard_counts').column('until').execute()
  },
}

// The keys of creating requests with the first creation's answer (see request-keys.ts).
const createRequestKeys: Migration = {
  async up(db: Kysely<unknown>) {
    // The same key counts as a repeat only for the same account and endpoint; the primary key
    // makes a second insert of that triple fail, even when two requests race. The reply may be
    // null, so a key can be claimed before its answer exists.
    await db.schema
      .createTable('request_keys')
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('endpoint', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('reply', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('request_keys_pk', ['account_id', 'endpoint', 'key'])
      .execute()
    await db.schema.createIndex('request_keys_account_time').on('request_keys').columns(['account_id', 'created_at']).execute()
  },
}

// The account a code was sent for, where the phone is not yet that account's (a phone change):
// only that account can use it.
const codeOwners: Migration = {
  async up(db: Kysely<unknown>) {
    // The column is nullable, so codes already stored stay valid rows and simply name no account.
    // It has no foreign key: deleting an account leaves the number in place.
    await db.schema.alterTable('sms_codes').addColumn('account_id', 'integer').execute()
  },
}

// What a process keeps must be reachable from every process on the database: the console's
// sign-ins, and (where the setting says so) the pictures' bytes.
const createSharedState: Migration = {
  async up(db: Kysely<unknown>) {
    // The hash of the session id is the primary key, so a lookup needs no further index and the
    // plain id has no column.
    await db.schema
      .createTable('console_sessions')
      .addColumn('sid_hash', 'text', (c) => c.primaryKey())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('console_sessions_expiry').on('console_sessions').column('expires_at').execute()
    // The bytes have a table of their own, so queries on uploads don't load them. No foreign key
    // links the name to uploads.name; the two rows are written and removed separately.
    await db.schema
      .createTable('upload_data')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('data', 'blob', (c) => c.notNull())
      .execute()
  },
}

/**
 * Kysely's Migrator sorts by these keys and remembers them once run, so a key must not be renamed
 * after it has been applied. Numbers need to sort correctly, not to be consecutive; a new step
 * belongs after the last one.
 */
export const coreMigrations: Record<string, Migration> = {
  '001_core': createCore,
  '002_external_sign_in': createExternalSignIn,
  '003_guard_counts': createGuardCounts,
  '004_request_keys': createRequestKeys,
  '005_code_owners': codeOwners,
  '007_shared_state': createSharedState,
}
