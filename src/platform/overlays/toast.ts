// Every toast of the app goes through here, so how toasts are shown (and loaded) is decided once.
// The toast's code (Vant's toast with its popup and overlay) loads with the first toast, not with
// the first screen; from then on a toast shows at once.

type ToastKit = typeof import('vant/es/toast')
type Show = (kit: ToastKit) => unknown

let kit: ToastKit | null = null
let loading: Promise<void> | null = null
/** Toasts asked for while the toast's code is on its way, oldest first. */
let waiting: Show[] = []

/** Loads the toast's code; later toasts show at once. A failed load is tried again next time. */
export function loadToast(): Promise<void> {
  loading ??= import('vant/es/toast').then(
    (loaded) => {
      kit = loaded
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

function showWith(show: Show): void {
  if (kit) {
    show(kit)
    return
  }
  waiting.push(show)
  if (waiting.length > 1) return
  loadToast().then(
    () => {
      const shows = waiting
      waiting = []
      for (const s of shows) if (kit) s(kit)
    },
    (err: unknown) => {
      waiting = []
      console.error('[toast] the toast could not be loaded', err)
    },
  )
}

/** A short text toast; an empty text shows nothing. Toasts asked while loading show in order. */
export function toast(message: string): void {
  if (message) showWith((k) => k.showToast(message))
}

/** A toast with the success icon, shown for `duration` ms. */
export function successToast(message: string, duration = 2000): void {
  if (message) showWith((k) => k.showSuccessToast({ message, duration }))
}
