import type { DialogOptions } from 'vant'
import { holdOverlay } from './overlays'

/*
 * The app's modal dialogs: a question with two buttons and a message with one. The kit's dialog
 * code is loaded on first use. Texts come translated from the caller; a button text left out
 * is the kit's own.
 */

export interface ConfirmOptions {
  title: string
  message: string
  confirmText?: string
  cancelText?: string
}

export interface AlertOptions {
  title?: string
  message: string
  confirmText?: string
}

type DialogKit = typeof import('vant/es/dialog')
let kit: Promise<DialogKit> | null = null

function loadKit(): Promise<DialogKit> {
  kit ??= import('vant/es/dialog').then(
    (dialog) => dialog,
    (err: unknown) => {
      kit = null
      throw err
    },
  )
  return kit
}

/**
 * Shows one dialog; true when its confirm button was tapped. Any other end is false: cancel,
 * the phone's back button, or a change of the history (the kit closes its dialogs then without
 * saying so).
 */
async function show(ask: (kit: DialogKit) => Promise<unknown>): Promise<boolean> {
  const dialogs = await loadKit()
  return new Promise<boolean>((resolve) => {
    let done = false
    const settle = (confirmed: boolean) => {
      if (done) return
      done = true
      release()
      window.removeEventListener('popstate', onHistory)
      resolve(confirmed)
    }
    const onHistory = () => settle(false)
    const release = holdOverlay(() => {
      dialogs.closeDialog()
      settle(false)
    })
    window.addEventListener('popstate', onHistory)
    ask(dialogs).then(
      () => settle(true),
      () => settle(false),
    )
  })
}

const withTexts = (base: DialogOptions, confirmText?: string, cancelText?: string): DialogOptions => ({
  ...base,
  ...(confirmText !== undefined ? { confirmButtonText: confirmText } : {}),
  ...(cancelText !== undefined ? { cancelButtonText: cancelText } : {}),
})

/** Asks the user; true when confirmed, false when cancelled or closed. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  const o = withTexts({ title: options.title, message: options.message }, options.confirmText, options.cancelText)
  return show((dialogs) => dialogs.showConfirmDialog(o))
}

/** A message the user closes with its one button; settles once it is closed. */
export async function alert(options: AlertOptions): Promise<void> {
  const base: DialogOptions = options.title !== undefined ? { title: options.title, message: options.message } : { message: options.message }
  const o = withTexts(base, options.confirmText)
  await show((dialogs) => dialogs.showDialog(o))
}
