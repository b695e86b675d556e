/** The operator's notice at the foot of the about screen, a build setting; "|" starts its second line. */
export const DEFAULT_OPERATOR_NOTICE = '本应用由 Talvessa 平台运营|Copyright © Talvessa. All Rights Reserved.'

export function operatorNotice(setting: unknown = (import.meta.env as Record<string, unknown>).VITE_OPERATOR_NOTICE): string[] {
  const text = typeof setting === 'string' && setting.trim() ? setting : DEFAULT_OPERATOR_NOTICE
  return text.split('|').map((line) => line.trim()).filter(Boolean).slice(0, 2)
}
