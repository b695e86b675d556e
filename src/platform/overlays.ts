import { onScopeDispose, watch } from 'vue'

/*
 * What is open over the screens: popups, pickers, dialogs, the picture viewer. The phone's back
 * button goes through no browser history, so the kit's own closing on history changes never
 * sees it: it asks here first, and closes the screen only when nothing is open over it.
 *
 * Two kinds are known. Overlays held here (the app's dialogs, the viewer, a dialog of a
 * template) close as they say, newest first. Any other popup of the kit drawn in the page is
 * closed as a tap beside it would close it; one that a tap beside does not close stays, and
 * still keeps back from the screen beneath.
 */

const held: Array<() => void> = []

/** Marks an overlay open until the returned release runs; `close` shuts it when back is pressed. */
export function holdOverlay(close: () => void): () => void {
  const entry = () => close()
  held.push(entry)
  return () => {
    const at = held.indexOf(entry)
    if (at >= 0) held.splice(at, 1)
  }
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
export const overlayOpen = (): boolean => held.length > 0 || topBackdrop() !== null

/** Closes the overlay on top; false when nothing is open over the screens. */
export function closeTopOverlay(): boolean {
  const close = held.pop()
  if (close) {
    close()
    return true
  }
  const backdrop = topBackdrop()
  if (!backdrop) return false
  backdrop.click()
  return true
}

/**
 * Holds an overlay of a template while `shown()` is true; `close` makes it false. Released when
 * it closes, whatever closed it, and when the component goes away.
 */
export function useOverlay(shown: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const letGo = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (now) => {
      if (now && !release) release = holdOverlay(close)
      else if (!now) letGo()
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(letGo)
}
