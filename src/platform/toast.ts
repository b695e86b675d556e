// Every toast of the app goes through here, so how toasts are shown (and loaded) is decided once.
// The toast's code (Vant's toast with its popup and overlay) loads with the first toast, not with
// the first screen; from then on a toast shows at once.

type Show = (message: string) => unknown

let show: Show | null = null
let loading: Promise<void> | null = null
/** Texts asked for while the toast's code is on its way, oldest first. */
let waiting: string[] = []

/** Loads the toast's code; later toasts show at once. A failed load is tried again next time. */
export function loadToast(): Promise<void> {
  loading ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([{ showToast }]) => {
      show = showToast
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/** A short text toast; an empty text shows nothing. Toasts asked while loading show in order. */
export function toast(message: string): void {
  if (!message) return
  if (show) {
    show(message)
    return
  }
  waiting.push(message)
  if (waiting.length > 1) return
  loadToast().then(
    () => {
      const texts = waiting
      waiting = []
      for (const text of texts) show?.(text)
    },
    (err: unknown) => {
      waiting = []
      console.error('[toast] the toast could not be loaded', err)
    },
  )
}
