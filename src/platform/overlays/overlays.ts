import { getCurrentInstance, inject, onScopeDispose, watch } from 'vue'
import { PAGE_KEY } from '../stack/state'

/*
 * What is open over the screens: popups, pickers, dialogs, the picture viewer. The phone's back
 * button goes through no browser history, so the kit's own closing on history changes never
 * sees it: it asks here first, and closes the screen only when nothing is open over it.
 *
 * Two kinds are known. Overlays held here (the app's dialogs, the viewer, every popup, sheet
 * and picker a screen or control opens) close as they say, newest first; one of a screen that
 * another covers waits for its screen to come back on top. Any other popup of the kit drawn in the page is
 * closed as a tap beside it would close it; one that a tap beside does not close stays, and
 * still keeps back from the screen beneath.
 */

interface Held {
  close: () => void
  /** false while the overlay is out of sight with the screen it belongs to */
  present: () => boolean
}

const held: Held[] = []

/**
 * Marks an overlay open until the returned release runs; `close` shuts it when back is pressed.
 * `present` tells whether it is in sight now (a screen's own, while the screen is on top).
 */
export function holdOverlay(close: () => void, present: () => boolean = () => true): () => void {
  const entry: Held = { close: () => close(), present }
  held.push(entry)
  return () => {
    const at = held.indexOf(entry)
    if (at >= 0) held.splice(at, 1)
  }
}

/** The newest held overlay in sight. */
function topHeld(): Held | undefined {
  for (let i = held.length - 1; i >= 0; i--) if (held[i].present()) return held[i]
  return undefined
}

/** Hidden by itself or by a covered screen around it. */
function hidden(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return true
  return false
}

/** The backdrop of the topmost popup of the kit shown in the page (one on its way out excepted). */
function topBackdrop(): HTMLElement | null {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
    (el) => !hidden(el) && ![...el.classList].some((c) => c.endsWith('-leave-active')),
  )
  // The kit stacks each popup it opens above the ones before it; a tie goes to the later one.
  let top: HTMLElement | null = null
  for (const el of shown) if (!top || (Number(el.style.zIndex) || 0) >= (Number(top.style.zIndex) || 0)) top = el
  return top
}

/** Whether anything is open over the screens. */
export const overlayOpen = (): boolean => topHeld() !== undefined || topBackdrop() !== null

/** Closes the overlay on top; false when nothing is open over the screens. */
export function closeTopOverlay(): boolean {
  const top = topHeld()
  if (top) {
    held.splice(held.indexOf(top), 1)
    top.close()
    return true
  }
  const backdrop = topBackdrop()
  if (!backdrop) return false
  backdrop.click()
  return true
}

/**
 * Holds an overlay of a template while `shown()` is true; `close` makes it false. Released when
 * it closes, whatever closed it, and when the component goes away. Called in a screen (or a
 * control on one), it is in sight only while that screen is shown.
 */
export function useOverlay(shown: () => boolean, close: () => void): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  const present = () => !page || page.shown
  let release: (() => void) | null = null
  const letGo = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (now) => {
      if (now && !release) release = holdOverlay(close, present)
      else if (!now) letGo()
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(letGo)
}
