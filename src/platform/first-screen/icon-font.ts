import { SETTLE_MS, whenIdle } from './idle'

// The family of Vant's icon font (its style sheet embeds the font).
const ICON_FONT = '1em vant-icon'

/**
 * Decodes the icon font while the page is idle after the first screen: the first screen draws
 * no icon glyph, and a screen that does would otherwise wait for the font and be laid out again
 * when it arrives.
 */
export function warmIconFont(): void {
  whenIdle(() => {
    void document.fonts?.load(ICON_FONT).catch(() => {})
  }, SETTLE_MS)
}
