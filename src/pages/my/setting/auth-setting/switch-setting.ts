import { storage } from '@/platform/session/storage'

/** The two switches kept on the phone only. */
export type SwitchKey = 'messageAuth' | 'pushAuth'

/** A stored switch is on exactly when it reads 1 (the number or the text); anything else is off. */
export const isOn = (stored: unknown): boolean => stored === 1 || stored === '1'

export async function readSwitch(key: SwitchKey): Promise<boolean> {
  return isOn(await storage.get(key))
}

export function writeSwitch(key: SwitchKey, on: boolean): Promise<void> {
  return storage.set(key, on ? 1 : 0)
}
