import { container } from '@/platform/device/native/platform'
import { confirm } from '../overlays/dialog'
import { launchUrl } from './native/launcher'
import { say } from '../texts'

/** The dialable part of a number: digits, "+", "*", "#" and the pause marks "," and ";". */
export function dialString(number: string): string {
  return String(number ?? '').replace(/[^\d+*#,;]/g, '')
}

/**
 * Opens the phone's dialler with a number; the user still places the call. The screen asks
 * the user to confirm first (or uses `confirmAndDial`). Resolves false when there is no
 * number or nothing could dial it.
 */
export async function dial(number: string): Promise<boolean> {
  const digits = dialString(number)
  if (!digits) return false
  // "#" would start the address's fragment.
  const url = `tel:${digits.replace(/#/g, '%23')}`
  if (container.isNativePlatform()) return launchUrl(url)
  window.location.href = url
  return true
}

/**
 * Asks "提示" with `message` and dials on confirmation; nothing happens on cancellation, and
 * nothing is asked when there is no number to call.
 */
export async function confirmAndDial(number: string, message: string): Promise<boolean> {
  if (!dialString(number)) return false
  return (await confirm({ title: say('提示'), message })) ? dial(number) : false
}
