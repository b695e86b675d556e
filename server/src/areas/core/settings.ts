/*
 * Reads and writes settings kept as text, one row per key. A read takes the stored row first, then
 * the caller's fallback, then the built-in default, then an empty string; the numeric readers go
 * through that same lookup.
 */
import type { Db } from '../../db/types.ts'

// Operator settings with their built-in defaults; the console edits them.
export const SETTING_DEFAULTS = {
  salesman_rate: '4',
  manager_rate: '10',
  payee_name: 'Talvessa医疗科技有限公司',
  bank_name: '中国工商银行上海分行',
  bank_account: '6222 0000 0000 0000 000',
  app_version: '105',
  app_version_name: '1.0.5',
  app_download_url: '',
  app_readme: '',
  app_force: '0',
} as const

export type SettingKey = keyof typeof SETTING_DEFAULTS

export async function getSetting(db: Db, key: string, fallback?: string): Promise<string> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst()
  // The row is tested, not its value, so a stored empty string still wins over the fallbacks.
  if (row) return row.value
  return fallback ?? (SETTING_DEFAULTS as Record<string, string>)[key] ?? ''
}

export async function getNumberSetting(db: Db, key: string, fallback: number): Promise<number> {
  // A stored 'abc' becomes NaN and gives the fallback.
  const n = Number(await getSetting(db, key, String(fallback)))
  return Number.isFinite(n) ? n : fallback
}

/**
 * A commission divisor: an account's own positive `rate`, else the platform setting `key`
 * (0 when that is not positive).
 */
export async function commissionRate(db: Db, own: number | null, key: 'salesman_rate' | 'manager_rate'): Promise<number> {
  // Null, zero and negative rates of the account fall through to the platform setting.
  if (own && own > 0) return own
  const n = await getNumberSetting(db, key, Number(SETTING_DEFAULTS[key]))
  return n > 0 ? n : 0
}

/**
 * Inserts or overwrites in one statement, so the key needs no earlier read.
 */
export async function setSetting(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute()
}
